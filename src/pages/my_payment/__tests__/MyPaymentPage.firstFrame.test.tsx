// The payment report as it is first drawn, before its exchange has answered: the spinner, never
// "No data found". Its exchange starts once the screen shows; here it is held back.
import { TestApp } from '@test/support/TestApp';
import { render, screen } from '@testing-library/react-native';

import { MyPaymentPage } from '@/pages/my_payment/MyPaymentPage';

jest.mock('@/portal/studentData', () => ({
  requestPayments: jest.fn(() => new Promise(() => {})),
}));

it('draws the spinner, and no verdict on the fees, before any exchange has answered', async () => {
  await render(
    <TestApp
      initialRouteName="MyPaymentPage"
      initialParams={{ serverAddress: 'portal.test', token: 'token-1' }}
      screens={{ MyPaymentPage }}
    />,
  );
  expect(screen.getByText('PAYMENT REPORT')).toBeTruthy();
  expect(screen.getByTestId('payments-spinner')).toBeTruthy();
  expect(screen.queryByText('No data found')).toBeNull();
  expect(screen.queryByTestId('fee-list')).toBeNull();
});
