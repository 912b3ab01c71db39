import { RUNNER_LABEL } from './background-runner-config';

export type RunnerDispatch = (event: string, details: Record<string, unknown>) => Promise<void>;

/** Sends an event to the background runner's script (Android), which a fresh context of the script answers. */
export const dispatchToRunner: RunnerDispatch = async (event, details) => {
  const { BackgroundRunner } = await import('@capacitor/background-runner');
  await BackgroundRunner.dispatchEvent({ label: RUNNER_LABEL, event, details });
};
