// The time left to a target, computed on mounting and every second against the clock (never
// by counting down, which drifts); a new target restarts the timer.
import { useEffect, useState } from 'react';
import { timeLeft, type TimeLeft } from './tehran-countdown';

export const COUNTDOWN_TICK_MS = 1000;

export function useCountdown(target: number, now: () => number): TimeLeft {
  const [left, setLeft] = useState(() => timeLeft(target, now()));
  useEffect(() => {
    setLeft(timeLeft(target, now()));
    const timer = setInterval(() => setLeft(timeLeft(target, now())), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [target, now]);
  return left;
}
