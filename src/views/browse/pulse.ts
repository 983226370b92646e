/** One way of the online figure's pulse: transparent to opaque, or back. */
export const PULSE_MS = 1000;
