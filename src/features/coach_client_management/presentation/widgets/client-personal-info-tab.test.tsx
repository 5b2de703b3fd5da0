/*
 * Checks text direction in Arabic, where phone numbers and e-mail addresses must still read left
 * to right. One test covers displayed values, the other input fields.
 */
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { AppTextField } from '../../../../core/widgets/index.ts';
import { Client } from '../../domain/entities/client.ts';
import { ClientPersonalInfoTab } from './client-personal-info-tab.tsx';

/**
 * The mobile starts with a plus because that sign would move to the other end in right-to-left
 * text.
 */
const client = new Client({
  id: 'c1',
  displayName: 'Mona Said',
  email: 'mona@example.com',
  role: 'client',
  mobile: '+966500000001',
  notes: 'Knee injury in 2024',
  createdAt: new Date(0),
  updatedAt: new Date(0),
});

describe('numbers and addresses in an Arabic screen', () => {
  it('a phone number and an e-mail read left to right, so the plus stays in front; free text takes its own direction', () => {
    const { container } = renderInApp(<ClientPersonalInfoTab client={client} onEdit={() => {}} />, { locale: 'ar' });
    // Looks up the bdi element inside the named item; if it is missing, the next call on it throws
    // and the test fails.
    const value = (name: string) => container.querySelector(`[data-info="${name}"] [data-value] bdi`)!;
    expect([value('mobile').getAttribute('dir'), value('mobile').textContent]).toEqual(['ltr', '+966500000001']);
    expect(value('email').getAttribute('dir')).toBe('ltr');
    // A bdi without a dir attribute takes its direction from its own text.
    expect(value('notes').hasAttribute('dir')).toBe(false);
  });

  it('the fields for e-mail, phone and passwords are typed left to right', () => {
    const { container } = renderInApp(
      <>
        <AppTextField label="e" keyboardType="emailAddress" />
        <AppTextField label="p" keyboardType="phone" />
        <AppTextField label="w" isPassword />
        <AppTextField label="n" />
      </>,
      { locale: 'ar' },
    );
    // The plain field comes last and has no dir attribute, hence null.
    expect([...container.querySelectorAll('input')].map((i) => i.getAttribute('dir'))).toEqual(['ltr', 'ltr', 'ltr', null]);
  });
});
