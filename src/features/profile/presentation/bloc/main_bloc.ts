import { Bloc } from '@/core/bloc/bloc';
import { EmitLanguageEvent, type MainEvent } from './main_event';
import { MainInitial, MainLoadedState, MainLoadingState, type MainState } from './main_state';

/**
 * The language-change signal: pages that show translated texts rebuild on each state. Loading comes
 * first so that "loaded" is published again on every change, not only the first.
 */
export class MainBloc extends Bloc<MainEvent, MainState> {
  constructor() {
    super(new MainInitial());
    this.on(EmitLanguageEvent, () => {
      this.emit(new MainLoadingState());
      this.emit(new MainLoadedState());
    });
  }
}
