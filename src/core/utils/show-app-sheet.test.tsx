import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useAppSheetClose } from '../widgets/app-sheet.tsx';
import { renderInApp } from '../widgets/testing/ui-harness.tsx';
import { showAppSheet } from './show-app-sheet.tsx';

function Picker() {
  const close = useAppSheetClose<string>();
  return (
    <div>
      <p>Pick a colour</p>
      <button onClick={() => close('green')}>Green</button>
    </div>
  );
}

async function open(): Promise<{ result: Promise<string | undefined> }> {
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = showAppSheet<string>(<Picker />);
  });
  return { result };
}

describe('showAppSheet', () => {
  it('completes with nothing at once when there is no screen yet', async () => {
    await expect(showAppSheet(<Picker />)).resolves.toBeUndefined();
    expect(screen.queryByText('Pick a colour')).toBeNull();
  });

  it.each(['ar', 'en'] as const)('resolves with the value the sheet is closed with, then takes it away (%s)', async (locale) => {
    renderInApp(<div />, { locale });
    const { result } = await open();
    expect(screen.getByText('Pick a colour')).toBeTruthy();
    const paper = document.querySelector('[data-app-sheet]') as HTMLElement;
    expect(paper.style.borderRadius).toBe('28px 28px 0px 0px');
    expect(paper.style.backgroundColor).toBe('transparent');
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    expect(backdrop.style.backgroundColor).toBe('rgba(0, 0, 0, 0.2)');

    fireEvent.click(screen.getByText('Pick a colour'));
    fireEvent.click(screen.getByRole('button', { name: 'Green' }));
    await expect(result).resolves.toBe('green');
    await waitFor(() => expect(screen.queryByText('Pick a colour')).toBeNull());
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the escape key', () => fireEvent.keyDown(screen.getByText('Pick a colour'), { key: 'Escape' })],
  ])('resolves with nothing when dismissed by %s', async (_case, dismiss) => {
    renderInApp(<div />);
    const { result } = await open();
    act(() => dismiss());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Pick a colour')).toBeNull());
  });
});
