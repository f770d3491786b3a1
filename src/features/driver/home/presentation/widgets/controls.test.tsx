/*
 * Renders the page header, the small buttons and the notification page, and finds what they draw
 * by accessible role and name, as assistive technology would. The names come from the translation
 * tables, so these are loaded before each test. Tests that follow navigation mount the component
 * on a navigator and read its stack through `nav.names`; the others render it bare and observe it
 * through mock callbacks, using `rerender` to change props on the same mounted component.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestTranslations } from '@/test/i18n_tables';
import { renderWithNavigator, tableRoutes } from '@/test/render_app';
import { NotificationPage } from '../pages/notification_page';
import { CustomAppBar } from './custom_app_bar';
import { FilterButton } from './filter_button';
import { HomeMenuItem } from './home_menu_item';
import { TextIconButton } from './text_icon_button';

// Puts English back before each test, since one of them switches to Russian. The arrow returns the
// call's result, so Vitest waits for it when it is a promise.
beforeEach(() => initTestTranslations('en'));

describe('CustomAppBar', () => {
  it('the back button closes the page unless given an action of its own', () => {
    const { nav } = renderWithNavigator(
      tableRoutes({ '/': () => 'home', '/a': () => <CustomAppBar title="Description" /> }),
    );
    // `void` makes the callback return undefined, which keeps `act` synchronous; the pushed page
    // is rendered by the next line.
    act(() => void nav.pushNamed('/a'));
    expect(screen.getByRole('heading', { name: 'Description' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // Without `onBack` the bar pops the navigator, so '/a' leaves the stack and '/' stays.
    expect(nav.names).toEqual(['/']);

    const back = vi.fn();
    // This bar has no navigator around it, so only `onBack` can answer the click. `getByRole`
    // throws on two matches, so the lookup below also needs the popped page's back button to be
    // gone.
    render(<CustomAppBar title="Messages" onBack={back} />);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(back).toHaveBeenCalledOnce();
  });

  it('shows the round action only with an action, named in the current language', async () => {
    await initTestTranslations('ru');
    const action = vi.fn();
    const { rerender } = render(<CustomAppBar title="x" />);
    // The one button is the back button; with neither `onAction` nor `actionHref` the round action
    // is not drawn.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    rerender(<CustomAppBar title="x" onAction={action} />);
    const bell = screen.getByRole('button', { name: 'уведомления' });
    // An image with an empty alt has the presentation role, which is how the icon is found inside
    // the button.
    expect(within(bell).getByRole('presentation', { hidden: true })).toHaveAttribute(
      'src',
      '/assets/icons/notification.svg',
    );
    fireEvent.click(bell);
    expect(action).toHaveBeenCalledOnce();
    rerender(
      <CustomAppBar title="x" onAction={action} actionIcon="assets/icons/edit.svg" actionLabel="edit" />,
    );
    // A given label is used as it is, so 'edit' stays English while the language is Russian.
    expect(screen.getByRole('button', { name: 'edit' }).querySelector('img')).toHaveAttribute(
      'src',
      '/assets/icons/edit.svg',
    );

    // With an address the action is a link there, a keyboard stop of its own.
    rerender(
      <CustomAppBar
        title="x"
        actionHref="tel:+998712000000"
        actionIcon="assets/icons/phone.svg"
        actionLabel="call"
      />,
    );
    // No `onAction` is passed here: the address alone is enough to show the action, and it turns
    // the button into an anchor.
    const call = screen.getByRole('link', { name: 'call' });
    expect(call).toHaveAttribute('href', 'tel:+998712000000');
    expect(call.querySelector('img')).toHaveAttribute('src', '/assets/icons/phone.svg');
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('buttons', () => {
  it('TextIconButton ignores presses while loading and shows the spinner in its place', () => {
    const press = vi.fn();
    const { rerender } = render(
      <TextIconButton text="Send request" icon="assets/icons/sms.svg" onPressed={press} loading />,
    );
    // While loading, the button is looked up by role alone, because its text is replaced by the
    // spinner.
    fireEvent.click(screen.getByRole('button'));
    expect(press).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Send request')).not.toBeInTheDocument();
    rerender(<TextIconButton text="Send request" icon="assets/icons/sms.svg" onPressed={press} />);
    fireEvent.click(screen.getByRole('button', { name: 'Send request' }));
    expect(press).toHaveBeenCalledOnce();
  });

  it('FilterButton says whether it is selected; HomeMenuItem runs its action', () => {
    const tap = vi.fn();
    render(
      <>
        <FilterButton text="All" selected onPressed={tap} />
        <FilterButton text="In progress" selected={false} onPressed={tap} />
        <HomeMenuItem icon="assets/icons/order.svg" text="My orders" onTap={tap} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'All', pressed: true })).toBeInTheDocument();
    const other = screen.getByRole('button', { name: 'In progress', pressed: false });
    // The inline style holds the variable with its fallback as text, so this compares the string
    // and not a resolved colour.
    expect(other.style.color).toBe('var(--kv-grey-text, #A7A9B7)');
    fireEvent.click(other);
    fireEvent.click(screen.getByRole('button', { name: 'My orders' }));
    // All three controls share `tap`; one click on the unselected filter and one on the menu item
    // make 2.
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe('NotificationPage', () => {
  it('shows three identical sample entries under the fixed title', () => {
    renderWithNavigator(tableRoutes({ '/': () => <NotificationPage /> }));
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    const entries = screen.getAllByRole('listitem');
    expect(entries).toHaveLength(3);
    // A set drops duplicates, so a size of 1 means all three entries have the same text.
    expect(new Set(entries.map((e) => e.textContent)).size).toBe(1);
    const first = within(entries[0]!);
    // The entry's text is Uzbek even under the English tables, and its `lang` tells a screen
    // reader which language to speak.
    expect(first.getByText('E’lon bo’yicha yangi so’rov qabul qilindi')).toHaveAttribute('lang', 'uz');
    expect(first.getByText('22:53')).toBeInTheDocument();
    expect(first.getByText('Order No. 1024 · driver Jasur Toshmatov · 01 A 777 AA')).toBeInTheDocument();
    // Only the back button can be pressed.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['back']);
  });
});
