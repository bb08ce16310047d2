// React DOM's client, which the web project's tests render into jsdom with (the app itself reaches
// React DOM through React Native Web); the package ships no types of its own.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
