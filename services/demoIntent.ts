// Whether the user picked the demo class on the sign-in page before having an account; kept for
// this run only, so the class step of the setup can put the demo class first.
import { createStore } from '../domain/observable';

export interface DemoIntent {
  wants: boolean;
}

export const useDemoIntent = createStore<DemoIntent>({ wants: false });

export function setDemoIntent(wants: boolean): void {
  if (useDemoIntent.get().wants !== wants) useDemoIntent.set({ wants });
}
