/*
 * Runs the app with a two-screen route table and sends back presses through the platform's
 * navigator. Each open sheet registers its close callback with useBackLayer, so a press reaches
 * the topmost sheet first and the route stack only when no sheet is left. The typed name shows
 * that the form stayed mounted meanwhile.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../app/MyApp';
import { platform } from '../platform';
import type { RouteName, Screen } from '../platform/types';
import { useBackLayer } from './useBackLayer';

function Beranda() {
  return <div>Layar beranda</div>;
}

/** A form with its own sheet, as the registration screen has. */
function Formulir() {
  // Counts the open sheets: at 2 both are shown, closing "kedua" leaves 1, and closing "pertama"
  // leaves 0.
  const [sheets, setSheets] = useState(0);
  const [typed, setTyped] = useState('');
  return (
    <div>
      <input aria-label="Nama" value={typed} onChange={(event) => setTyped(event.target.value)} />
      <button type="button" onClick={() => setSheets((n) => n + 1)}>
        Buka lembar
      </button>
      {sheets >= 1 && <Sheet name="pertama" onClose={() => setSheets(0)} />}
      {sheets >= 2 && <Sheet name="kedua" onClose={() => setSheets(1)} />}
    </div>
  );
}

function Sheet({ name, onClose }: { name: string; onClose: () => void }) {
  // The layer is active for as long as the sheet is mounted.
  useBackLayer(true, onClose);
  return <div>Lembar {name}</div>;
}

const routeTable = { HomeScreen: Beranda, RegisterPage: Formulir } as unknown as Record<RouteName, Screen>;
/**
 * A covered page can stay in the document, so text counts as visible only outside a hidden page.
 */
const visible = (text: string) => screen.queryAllByText(text).filter((el) => !el.closest('.ion-page-hidden')).length > 0;

describe("the system back with a screen's own overlay open", () => {
  it('closes the top overlay only, then the next, and only then pops the screen with its typed text', async () => {
    render(<MyApp home="HomeScreen" routeTable={routeTable} />);
    await screen.findByText('Layar beranda');
    await act(() => platform.navigator.push('RegisterPage'));
    const name = await screen.findByLabelText('Nama');
    fireEvent.change(name, { target: { value: 'Debora' } });
    fireEvent.click(screen.getByText('Buka lembar'));
    fireEvent.click(screen.getByText('Buka lembar'));
    expect(screen.getByText('Lembar kedua')).toBeInTheDocument();

    await act(() => platform.navigator.back());
    expect(screen.queryByText('Lembar kedua')).toBeNull();
    expect(screen.getByText('Lembar pertama')).toBeInTheDocument();

    await act(() => platform.navigator.back());
    expect(screen.queryByText('Lembar pertama')).toBeNull();
    expect(screen.getByLabelText('Nama')).toHaveValue('Debora');
    // The second press must not also have popped the form.
    expect(visible('Layar beranda')).toBe(false);

    await act(() => platform.navigator.back());
    await waitFor(() => expect(screen.queryByLabelText('Nama')).toBeNull());
    expect(visible('Layar beranda')).toBe(true);
  });
});
