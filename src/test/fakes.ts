// A registry of the platform fakes, so that every test starts from a clean slate.
const resets: (() => void)[] = [];

export function registerFake(reset: () => void): void {
  resets.push(reset);
  reset();
}

export function resetFakes(): void {
  for (const reset of resets) reset();
}
