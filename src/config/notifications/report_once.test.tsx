/*
 * Checks the once-only rule twice: by direct calls with plain objects, then through a bloc whose
 * status three mounted components watch. In the second part every emission reaches the watchers as
 * one shared state object, and the first to ask for it does the toasting.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '@/core/bloc/bloc';
import { useBlocListener } from '@/core/bloc/hooks';
import { firstToReport } from './report_once';

afterEach(cleanup);

describe('firstToReport', () => {
  it('answers yes once per state and topic; topics and states are apart', () => {
    const a = {};
    const b = {};
    expect([firstToReport(a, 'save'), firstToReport(a, 'save')]).toEqual([true, false]);
    expect(firstToReport(a, 'feed')).toBe(true);
    expect(firstToReport(b, 'save')).toBe(true);
  });

  class Status {
    constructor(readonly status: string) {}
  }
  class StatusBloc extends Bloc<object, Status> {
    constructor() {
      super(new Status('idle'));
    }
    set(status: string) {
      // A fresh object for every call, even with an equal string: reports are remembered by object
      // identity, so reusing one Status would silence its later changes.
      this.emit(new Status(status));
    }
  }

  it('lets one of many watchers of a status toast each change, the same status again included', () => {
    const bloc = new StatusBloc();
    const toast = vi.fn();
    function Watcher() {
      useBlocListener(
        bloc,
        (s) => s.status,
        (status, state) => {
          if (firstToReport(state, 'status')) toast(status);
        },
      );
      return null;
    }
    render(
      <>
        <Watcher />
        <Watcher />
        <Watcher />
      </>,
    );
    act(() => bloc.set('failed'));
    act(() => bloc.set('idle'));
    act(() => bloc.set('failed'));
    // Three entries rather than nine: one watcher wins each change.
    expect(toast.mock.calls).toEqual([['failed'], ['idle'], ['failed']]);
  });
});
