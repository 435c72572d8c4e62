// A task module that imports nothing: its function is found by the name it is exported under.
export function triple(n: number): number {
  return n * 3;
}
