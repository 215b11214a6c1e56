/*
 * Runs addresses through the web linking configuration and compares the resulting stack of pages
 * with the expected one, for signed-in and signed-out students. An accepted address gives the Gate
 * route first, with any other page above it; a refused one gives undefined. The platform is
 * replaced before each call of webLinking, which reads it at that moment.
 */
import { Platform } from 'react-native';

import { webLinking } from '@/navigation/linking';

/**
 * Each route becomes a pair of name and parameters, with null for none; a refused address has no
 * state, so the result is undefined.
 */
function open(path: string, signedIn: boolean) {
  jest.replaceProperty(Platform, 'OS', 'web');
  const linking = webLinking(() => signedIn);
  if (linking?.getStateFromPath === undefined) throw new Error('No addresses on the web');
  const state = linking.getStateFromPath(path, linking.config);
  return state?.routes.map((route) => [route.name, route.params ?? null]);
}

describe('the web addresses', () => {
  it.each([
    [
      '/fees',
      true,
      [
        ['Gate', null],
        ['Payments', null],
      ],
    ],
    ['/?tab=leaves', true, [['Gate', { tab: 'leaves' }]]],
    [
      '/enrollments/7',
      true,
      [
        ['Gate', null],
        ['EnrollmentDetail', { enrollmentId: '7' }],
      ],
    ],
    [
      '/pay/31?amount=1500&totalAmount=3000',
      true,
      [
        ['Gate', null],
        ['QRPayment', { installmentId: '31', amount: '1500', totalAmount: '3000' }],
      ],
    ],
    ['/pay/31?amount=15.5', true, undefined],
    ['/pay/31', true, undefined],
    ['/pay/31/proof?amount=abc', true, undefined],
    ['/fees', false, undefined],
    [
      '/register',
      false,
      [
        ['Gate', null],
        ['Register', null],
      ],
    ],
  ])('%s (signed in: %p) opens %j', (path, signedIn, routes) => {
    expect(open(path, signedIn)).toEqual(routes);
  });

  it('are not used on Android, whose back button keeps its own way', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(webLinking(() => true)).toBeUndefined();
  });
});
