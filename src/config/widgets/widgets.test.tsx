/*
 * Checks the button, the text field, the form and the text styles through what a user or a screen
 * reader would meet: roles, accessible names, shown messages and inline styles. Field and form
 * tests load the translation tables first, because they look controls and messages up by
 * translated text. Form tests also set text through `TextController`, since typing and setting
 * from code lead to different checks.
 */
import { cleanup, act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestTranslations, readTable } from '@/test/i18n_tables';
import { AppTextStyles, textStyle } from '@/config/constants/app_text_styles';
import { CustomButton } from './custom_button';
import { CustomTextField } from './custom_text_field';
import { Form, FormKey } from './form';
import { TextController } from './text_controller';

afterEach(cleanup);

describe('CustomButton', () => {
  // Each row gives the props and the background expected with them: half-transparent green when
  // disabled, full colour while loading.
  it.each([
    ['disabled', { enabled: false, loading: false }, 'rgba(0, 177, 127, 0.5)'],
    // The main green is a variable (stronger under prefers-contrast: more) with the design's colour as fallback.
    ['loading', { enabled: true, loading: true }, 'var(--kv-main, #00B17F)'],
  ])('ignores taps while %s', (_label, props, background) => {
    const tap = vi.fn();
    render(<CustomButton text="Agree" onPressed={tap} {...props} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(tap).not.toHaveBeenCalled();
    expect(button.style.background).toBe(background);
    if (props.loading) {
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // The spinner takes the label's place on screen, but the button keeps its name.
      expect(button).toHaveAccessibleName(/Agree/);
    } else {
      expect(button).toHaveTextContent('Agree');
    }
  });

  it('runs the action when enabled', () => {
    const tap = vi.fn();
    render(<CustomButton text="Agree" onPressed={tap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Agree' }));
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('CustomTextField', () => {
  // The promise is returned so that the runner waits for the tables before each test; it also puts
  // English back after the test that switches to Russian.
  beforeEach(() => initTestTranslations('en'));

  it('names its controls in the current language (screen readers read them)', async () => {
    await initTestTranslations('ru');
    // Expected names come from the table itself, so rewording a translation does not break the
    // test.
    const ru: Record<string, string> = readTable('ru');
    render(
      <>
        <CustomTextField hint="parol" obscureText />
        <CustomButton text="Ok" loading />
      </>,
    );
    // The eye button is named after what a tap will do, so its name flips from "show" to "hide"
    // once the text is visible.
    fireEvent.click(screen.getByRole('button', { name: ru.a11y_show_text }));
    expect(screen.getByRole('button', { name: ru.a11y_hide_text })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: ru.a11y_loading })).toBeInTheDocument();
  });

  it('starts hidden and the eye toggles between hidden and shown text', () => {
    render(<CustomTextField hint="password" obscureText controller={new TextController('secret')} />);
    // The label lookup finds the input by its hint, which therefore has to serve as its accessible
    // name.
    const field = screen.getByLabelText('password');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'show text' }));
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveValue('secret');
    fireEvent.click(screen.getByRole('button', { name: 'hide text' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('requires text by default and applies its input filters', () => {
    const key = new FormKey();
    const ctrl = new TextController();
    render(
      <Form formKey={key}>
        <CustomTextField hint="phone" controller={ctrl} inputFilters={[(t) => t.replace(/\D/g, '')]} />
      </Form>,
    );
    // Starts as true so that the false below can only come from `validate()`.
    let ok = true;
    // `validate()` makes the fields draw their messages, and `act` flushes that drawing before the
    // assertions look for them.
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Please enter some text')).toBeInTheDocument();
    // The filter drops every non-digit, so "+998 90a" reaches the controller as "99890".
    fireEvent.change(screen.getByLabelText('phone'), { target: { value: '+998 90a' } });
    expect(ctrl.text).toBe('99890');
  });
});

describe('Form', () => {
  beforeEach(() => initTestTranslations('en'));

  it('after a check, typing re-checks every field; text set from code clears a shown message only', () => {
    const key = new FormKey();
    const [a, b] = [new TextController(), new TextController('kept')];
    // Texts under three characters fail, and the message repeats the text, which shows which field
    // it belongs to and which value was checked.
    const rule = (text: string) => (text.length > 2 ? undefined : `short:${text}`);
    render(
      <Form formKey={key}>
        <CustomTextField hint="a" controller={a} validator={rule} />
        <CustomTextField hint="b" controller={b} validator={rule} />
      </Form>,
    );
    // Unchecked: typing says nothing.
    fireEvent.change(screen.getByLabelText('a'), { target: { value: 'x' } });
    expect(screen.queryByText(/short/)).toBeNull();
    // At this check "x" fails and "kept" passes, so only the first field shows a message.
    act(() => void key.validate());
    expect(screen.getByText('short:x')).toBeInTheDocument();
    // Typing in one field re-checks the others too.
    act(() => b.clear());
    // Clearing from code makes the second field invalid, yet no message appears, since setting
    // text from code does not bring up a new one. The string lookup matches whole text, so
    // "short:x" does not count here.
    expect(screen.queryByText('short:')).toBeNull();
    fireEvent.change(screen.getByLabelText('a'), { target: { value: 'xy' } });
    expect(screen.getByText('short:xy')).toBeInTheDocument();
    // The bare "short:" belongs to the emptied second field, now re-checked because the first one
    // was typed in.
    expect(screen.getByText('short:')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('a'), { target: { value: 'xyz' } });
    // "xyz" has three characters and passes. The pattern includes the x because the second field
    // still shows its own "short:".
    expect(screen.queryByText(/short:x/)).toBeNull();
    // A passing text set from code takes the message away.
    act(() => void (b.text = 'picked'));
    expect(screen.queryByText(/short/)).toBeNull();
  });
});

describe('text styles', () => {
  it('body25w6 is 26 points, scaled by the text factor', () => {
    // The number in the style's name is not its size: the name says 25, the value is 26.
    expect(AppTextStyles.body25w6).toEqual({ fontSize: 26, fontWeight: 600 });
    render(<span style={textStyle('body25w6')}>x</span>);
    expect(screen.getByText('x').style.fontSize).toBe('calc(26px * var(--st))');
  });
});
