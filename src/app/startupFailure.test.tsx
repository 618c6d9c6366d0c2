/*
 * Makes `initFirebase` reject and checks that `main` ends in its failure branch: the notice is
 * drawn, and neither the app's screens nor the later start-up steps are reached.
 */
import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { installFakePlatform } from '../test/fakePlatform';
import { main, stopApp } from './startup';
import { startFailureText } from './StartFailure';

// Firebase set-up failing is the one start-up step with no way on.
vi.mock('../platform/firebase', () => ({
  initFirebase: async () => {
    throw new Error('firebase: invalid options');
  },
  firebaseAuth: () => {
    throw new Error('not initialised');
  },
}));
vi.mock('./routes', () => ({ routes: { LoginPage: () => <div>Layar masuk</div>, HomeContainer: () => <div>Layar beranda</div> } }));

it('shows a short notice instead of the app when Firebase cannot be set up', async () => {
  const fake = installFakePlatform();
  const container = document.body.appendChild(document.createElement('div'));
  await main(container);
  expect(await screen.findByRole('alert')).toHaveTextContent(startFailureText);
  // The removal comes straight from the failure branch; the one-second splash timer is never set
  // here.
  expect(fake.splashCalls).toEqual(['keep', 'remove']);
  expect(screen.queryByText('Layar masuk')).toBeNull();
  // `main` returns before it gets to the portrait lock.
  expect(fake.portraitLocked).toBe(0);
  stopApp();
  container.remove();
});
