import { openHome, replaceTopWithSelectSchool } from '@/navigation/stack';
import { routeSessionsThrough } from '@/session/sessionRouting';

/**
 * The session layer's moves, made on the one navigation stack: a new session opens its
 * dashboard over whatever is on top, an ended one gives way to institute selection. Returns the
 * function that takes them back.
 */
export function connectSessionRoutes(): () => void {
  return routeSessionsThrough({
    openDashboard: openHome,
    leaveSession: replaceTopWithSelectSchool,
  });
}
