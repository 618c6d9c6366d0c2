// The responsive breakpoints of the app frame. They are declared so that screens can ask
// for them; no screen changes its layout by them today.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface Breakpoint {
  name: 'MOBILE' | 'TABLET' | 'DESKTOP' | '4K';
  /** Widths in logical pixels, both ends inclusive. */
  from: number;
  to: number;
}

export const breakpoints: readonly Breakpoint[] = [
  { name: 'MOBILE', from: 0, to: 450 },
  { name: 'TABLET', from: 451, to: 800 },
  { name: 'DESKTOP', from: 801, to: 1920 },
  { name: '4K', from: 1921, to: Infinity },
];

export function breakpointFor(width: number): Breakpoint {
  // A fractional width between two ranges (450.5) belongs to the next one up.
  return breakpoints.find((b) => width <= b.to) ?? breakpoints[breakpoints.length - 1];
}

const BreakpointContext = createContext<Breakpoint>(breakpoints[0]);

export function BreakpointFrame({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState(() => breakpointFor(window.innerWidth));
  useEffect(() => {
    const onResize = () => setCurrent(breakpointFor(window.innerWidth));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <BreakpointContext.Provider value={current}>{children}</BreakpointContext.Provider>;
}

/**
 * The breakpoint of the window's current width.
 * @public for screens that lay out by width
 */
export function useBreakpoint(): Breakpoint {
  return useContext(BreakpointContext);
}
