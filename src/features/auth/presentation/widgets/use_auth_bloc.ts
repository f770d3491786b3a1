import { useBloc } from '@/app/bloc_provider';
import type { Bloc } from '@/core/bloc/bloc';
import { AuthBloc } from '../bloc/auth_bloc';
import type { AuthState } from '../bloc/auth_state';

/**
 * The app's AuthBloc, also typed as the bloc hooks take it: they read states only, and AuthEvent's
 * equality method makes the bloc's own event type too narrow for their signature.
 */
export function useAuthBloc(): AuthBloc & Bloc<object, AuthState> {
  return useBloc(AuthBloc) as AuthBloc & Bloc<object, AuthState>;
}
