/*
 * Checks the text field through the DOM it renders: hiding and revealing a password, the two-way
 * link with a text controller, the moment validation errors come and go, and the disabled state.
 * The form tests hand a FormController to AppForm and call its validate themselves, so they decide
 * exactly when a check runs. Those calls sit inside act, which gets the resulting state changes
 * rendered before the next expectation.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppForm, FormController } from './app-form.tsx';
import { AppTextField } from './app-text-field.tsx';
import { TextEditingController } from './text-editing-controller.ts';
import { renderInApp } from './testing/ui-harness.tsx';

/**
 * Looked up afresh on each call, because revealing a password swaps the input for a textarea and a
 * kept reference would point at the removed element.
 */
const input = () => document.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement;

describe('AppTextField', () => {
  it.each([
    ['ar', 'إظهار كلمة المرور', 'إخفاء كلمة المرور'],
    ['en', 'Show password', 'Hide password'],
  ] as const)('a password field starts hidden and the eye toggles it (%s)', (locale, show, hide) => {
    // With obscureText false the field must still start hidden, so isPassword wins. The three
    // lines matter only once the text is shown: hidden it has to be a plain input.
    renderInApp(<AppTextField label="Password" isPassword obscureText={false} maxLines={3} />, { locale });
    expect(input().tagName).toBe('INPUT');
    expect(input().getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: show }));
    // Shown again, it may take several lines.
    expect(input().tagName).toBe('TEXTAREA');
    fireEvent.click(screen.getByRole('button', { name: hide }));
    expect(input().getAttribute('type')).toBe('password');
    expect(input().tagName).toBe('INPUT');
  });

  it('an obscured non-password field stays hidden and has no eye', () => {
    // obscureText without isPassword hides the text but offers no way to reveal it, so the
    // caller's own suffix keeps its place.
    renderInApp(<AppTextField label="PIN" obscureText suffixIcon={<span data-testid="suffix" />} />, { locale: 'en' });
    expect(input().getAttribute('type')).toBe('password');
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    expect(screen.getByTestId('suffix')).toBeTruthy();
  });

  it('reads and writes its text through the controller', () => {
    const controller = new TextEditingController('hello');
    renderInApp(<AppTextField label="Name" hint="Your name" controller={controller} prefixIcon={<span data-testid="prefix" />} />);
    expect(input().value).toBe('hello');
    expect(input().getAttribute('placeholder')).toBe('Your name');
    fireEvent.change(input(), { target: { value: 'world' } });
    expect(controller.text).toBe('world');
    // A write from outside React reaches the field only through its subscription to the
    // controller.
    act(() => (controller.text = 'set from code'));
    expect(input().value).toBe('set from code');
    expect(screen.getByTestId('prefix')).toBeTruthy();
  });

  it('validates only when the form asks, and shows the error text', () => {
    const form = new FormController();
    const controller = new TextEditingController('');
    // The second field has no validator and so counts as valid, which leaves the form's result to
    // the Email field alone.
    renderInApp(
      <AppForm controller={form}>
        <AppTextField label="Email" controller={controller} validator={(t) => (t.includes('@') ? null : 'Invalid email')} keyboardType="emailAddress" />
        <AppTextField label="Other" />
      </AppForm>,
      { locale: 'en' },
    );
    expect(screen.queryByText('Invalid email')).toBeNull();
    // Starts as true, so the false expected below can only come from validate.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Invalid email')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b.co' } });
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Invalid email')).toBeNull();
    expect(screen.getByLabelText('Email').getAttribute('type')).toBe('email');
  });

  it('a shown error goes once the text passes; a new one waits for the next check', () => {
    const form = new FormController();
    renderInApp(
      <AppForm controller={form}>
        <AppTextField label="Email" validator={(t) => (t === '' ? 'Required' : t.includes('@') ? null : 'Invalid email')} />
      </AppForm>,
      { locale: 'en' },
    );
    const field = () => screen.getByLabelText('Email');
    const type = (value: string) => fireEvent.change(field(), { target: { value } });
    act(() => void form.validate());
    expect(screen.getByText('Required')).toBeTruthy();
    // Still failing, with another reason: the shown error stays until the next check.
    type('ab');
    expect(screen.getByText('Required')).toBeTruthy();
    type('a@b.co');
    expect(screen.queryByText('Required')).toBeNull();
    expect(field().getAttribute('aria-invalid')).toBe('false');
    // Empty text fails the validator again, but no error is showing at this point, and typing may
    // only clear an error, not raise one.
    type('');
    expect(screen.queryByText('Required')).toBeNull();
    act(() => void form.validate());
    expect(screen.getByText('Required')).toBeTruthy();
  });

  it('is disabled when not enabled', () => {
    renderInApp(<AppTextField label="Locked" enabled={false} />);
    expect(input().disabled).toBe(true);
  });
});
