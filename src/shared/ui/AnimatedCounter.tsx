import { useState, type CSSProperties } from "react";
import { useReduceMotion } from "./motion/useReduceMotion";
import { zvDurations } from "../theme/zvTheme";
import { easeOutCubic } from "./motion/curves";
import { useTween } from "./motion/useAnimationClock";

/** A whole number with a comma between each group of three digits (1,234,567). */
export function formatGrouped(n: number): string {
  const r = Math.round(n);
  const digits = String(Math.abs(r)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return r < 0 ? `-${digits}` : digits;
}

export interface AnimatedCounterProps {
  value: number;
  /** Text before the number (the naira sign "₦"). */
  prefix?: string;
  style?: CSSProperties;
  className?: string;
}

/** Counts from 0 (then from the previous value) to `value` over 1200 ms, ease-out cubic. */
export function AnimatedCounter({ value, prefix = "", style, className }: AnimatedCounterProps) {
  const still = useReduceMotion();
  const [count, setCount] = useState({ from: 0, to: value, run: 0 });
  if (count.to !== value) setCount({ from: count.to, to: value, run: count.run + 1 });
  const t = useTween(zvDurations.counter, count.run, !still);
  const shown = still ? value : count.from + (count.to - count.from) * easeOutCubic(t);
  return (
    <span style={style} className={className}>
      {prefix}
      {formatGrouped(shown)}
    </span>
  );
}
