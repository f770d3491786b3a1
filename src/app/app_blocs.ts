import { MainAppBloc } from '@/features/main/presentation/bloc/main_app_bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B = unknown> = abstract new (...args: any[]) => B;

const firstScreen: readonly BlocClass[] = [MainAppBloc];

/**
 * The app-wide blocs MyApp provides: the first screen's from the start, and each feature's once it has
 * registered, so the root need not import every bloc class. A bloc read before its feature has
 * registered is "not provided".
 */
export const appBlocs: BlocClass[] = [...firstScreen];

/** Back to the first screen's blocs, for a registry set up afresh. */
export function resetAppBlocs(): void {
  appBlocs.splice(0, appBlocs.length, ...firstScreen);
}

export function provideAppBlocs(...blocs: BlocClass[]): void {
  for (const bloc of blocs) if (!appBlocs.includes(bloc)) appBlocs.push(bloc);
}
