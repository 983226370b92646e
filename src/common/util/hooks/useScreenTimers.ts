import { useEffect, useRef } from 'react';

export interface ScreenTimers {
  /** Runs `work` after `ms`, unless the screen has gone by then. */
  later(ms: number, work: () => void): void;
  /** True while the screen is shown (for work that ends after an answer arrives). */
  alive(): boolean;
}

/** One-shot timers that belong to a screen; every pending one is cleared when it goes. */
export function useScreenTimers(): ScreenTimers {
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return {
    later(ms, work) {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (alive.current) work();
      }, ms);
      timers.current.add(timer);
    },
    alive: () => alive.current,
  };
}
