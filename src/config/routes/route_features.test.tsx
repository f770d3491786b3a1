import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RouteGenerator } from '@/config/navigations/navigator';
import { featureNames } from '@/core/injection_container';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { renderWithNavigator } from '@/test/render_app';
import { Routes } from './routes';

const features = vi.hoisted(() => ({ load: vi.fn<(names: readonly string[]) => Promise<void>>() }));

vi.mock('@/core/injection_container', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/injection_container')>()),
  loadFeatures: features.load,
}));
// The pages' own code stands in as a line of text, so these tests see only what the route table does.
vi.mock('@/features/auth/presentation/pages/auth_page', () => ({ AuthPage: () => <p>auth page</p> }));
vi.mock('@/features/auth/presentation/pages/forgot_password_page', () => ({
  ForgotPasswordPage: ({ phone }: { phone?: string }) => <p>forgot {phone}</p>,
}));
vi.mock('@/features/driver/home/presentation/pages/post_deatil_page', () => ({
  PostDeatilPage: ({ postModel }: { postModel: PostModel }) => <p>post {postModel.id}</p>,
}));

const en = readTable('en') as Record<'connection_failure' | 'try_again', string>;

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function open(name: string, args?: unknown) {
  const generate: RouteGenerator = (n, a) =>
    n === '/' ? { name: n, build: () => <p>beneath</p> } : Routes.generateRoute(n, a);
  const app = renderWithNavigator(generate);
  await act(async () => void app.nav.pushNamed(name, args));
  return app;
}

describe('pages and their features', () => {
  beforeAll(() => initTestTranslations('en'));
  afterEach(() => {
    features.load.mockReset();
    vi.restoreAllMocks();
  });

  it('draws a page only once the features it needs have registered, then warms the next ones', async () => {
    const registered = deferred();
    features.load.mockReturnValue(registered.promise);
    await open('/authPage');
    await settle();
    expect(features.load).toHaveBeenCalledWith(['auth']);
    // Its code is there, its blocs are not yet: the page beneath stays.
    expect(screen.queryByText('auth page')).toBeNull();
    expect(screen.getByText('beneath')).toBeInTheDocument();
    await act(async () => registered.resolve());
    expect(await screen.findByText('auth page')).toBeVisible();
    // Signing in comes next: the workspace's features load while the user types, not before the page.
    expect(features.load.mock.calls).toEqual([[['auth']], [featureNames]]);
  });

  it('shows a failed feature load as "no connection", and "try again" loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    features.load
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue();
    await open('/forgotPasswordPage', { phone: '+998901234567' });
    expect(await screen.findByText(en.connection_failure)).toBeVisible();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.try_again })));
    expect(await screen.findByText('forgot +998901234567')).toBeVisible();
    expect(features.load).toHaveBeenCalledTimes(2);
  });

  it('checks a record argument with the page code: the record is taken, anything else refused', async () => {
    features.load.mockResolvedValue();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open('/postDetailPage', { postModel: { id: 5 } });
    expect(features.load).toHaveBeenCalledWith(featureNames);
    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be opened.');
    expect(logged).toHaveBeenCalledWith(
      'Page failed to build',
      expect.objectContaining({ message: 'Route argument "postModel" is missing or of another type' }),
      expect.anything(),
    );

    await open('/postDetailPage', { postModel: new PostModel({ id: 5 }) });
    expect(await screen.findByText('post 5')).toBeVisible();
  });
});
