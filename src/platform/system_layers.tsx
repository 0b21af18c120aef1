import type { ReactNode } from 'react';

/**
 * The program inside what the device itself draws around and over it. On Android the system
 * draws those outside the program.
 */
export function SystemLayers({ children }: { children: ReactNode }) {
  return children;
}
