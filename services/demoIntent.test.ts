import { appStart } from '../test/appStart';

const load = () => require('./demoIntent') as typeof import('./demoIntent');

test('the demo wish is set and cleared for the run, and is false again after a restart', () => {
  const run = appStart(load);
  expect(run.useDemoIntent.get()).toEqual({ wants: false });
  const seen: boolean[] = [];
  run.useDemoIntent.subscribe((state) => seen.push(state.wants));
  run.setDemoIntent(true);
  run.setDemoIntent(true);
  run.setDemoIntent(false);
  run.setDemoIntent(true);
  expect(seen).toEqual([true, false, true]);
  expect(run.kv.dump()).toEqual({});
  expect(appStart(load).useDemoIntent.get().wants).toBe(false);
});
