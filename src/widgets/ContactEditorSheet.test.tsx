// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { ContactEditorSheet } from './ContactEditorSheet.tsx';
import type { ContactEditResult } from './contactEditorModel.ts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

interface Request {
  readonly isEdit: boolean;
  readonly name?: string;
  readonly number?: string;
}

/**
 * Stands in for the Calls tab: the sheet is rendered once, opened by request, and on closing the owner
 * forgets the contact at once. With `closes` false the owner never sets `open` back.
 */
function Owner({
  request,
  onClose,
  closes = true,
}: {
  request: Request | null;
  onClose: (result: ContactEditResult | null) => void;
  closes?: boolean;
}) {
  const [closed, setClosed] = useState<Request | null>(null);
  const [last, setLast] = useState(request);
  if (request !== last) {
    setLast(request);
    setClosed(null);
  }
  const shown = request !== null && closed !== request ? request : null;
  return (
    <ContactEditorSheet
      open={shown !== null}
      isEdit={shown?.isEdit ?? false}
      initialName={shown?.name}
      initialNumber={shown?.number}
      onClose={(result) => {
        onClose(result);
        if (closes) setClosed(request);
      }}
    />
  );
}

function mount(closes = true, back = new BackStack()) {
  const onClose = vi.fn<(result: ContactEditResult | null) => void>();
  const ui = (request: Request | null) => (
    <ThemeProvider theme={AppTheme.light}>
      <BackStackProvider stack={back} connect={null}>
        <Owner request={request} onClose={onClose} closes={closes} />
      </BackStackProvider>
    </ThemeProvider>
  );
  const view = render(ui(null));
  const open = (request: Request) => view.rerender(ui({ ...request }));
  return { onClose, open, back };
}

const sheet = () => screen.getByTestId('contact-editor');
const nameField = () => within(sheet()).getByRole<HTMLInputElement>('textbox', { name: 'Name (optional)' });
const numberField = () => within(sheet()).getByRole<HTMLInputElement>('textbox', { name: 'Phone number' });
const button = (name: string) => within(sheet()).getByRole<HTMLButtonElement>('button', { name });
const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });
const enter = (field: HTMLInputElement) => fireEvent.keyDown(field, { key: 'Enter' });
const invalid = 'Enter a valid phone number (at least 7 digits).';
const red = 'rgb(239, 68, 68)';

describe('ContactEditorSheet', () => {
  it.each([
    [{ isEdit: false }, 'Add contact', 'Add to queue', '', ''],
    [
      { isEdit: true, name: 'Ann 🎉', number: '5550100' },
      'Edit contact',
      'Save changes',
      'Ann 🎉',
      '5550100',
    ],
  ])('lays out %j', (request, title, saveLabel, name, number) => {
    const { open } = mount();
    open(request);
    expect(within(sheet()).getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: title })).toBe(sheet());
    expect(nameField().value).toBe(name);
    expect(numberField().value).toBe(number);
    expect(button(saveLabel)).toBeTruthy();
    const deleteButton = within(sheet()).queryByRole('button', { name: 'Delete contact' });
    expect(deleteButton !== null).toBe(request.isEdit);
    if (deleteButton) expect(getComputedStyle(deleteButton).color).toBe(red);
    expect(screen.queryByText(invalid)).toBeNull();
  });

  it('gives the fields the keyboards they need', () => {
    const { open } = mount();
    open({ isEdit: false });
    const attributes = (field: HTMLInputElement, ...names: string[]) =>
      names.map((name) => field.getAttribute(name));
    expect(attributes(nameField(), 'type', 'autocapitalize', 'enterkeyhint')).toEqual([
      'text',
      'words',
      'next',
    ]);
    expect(attributes(numberField(), 'type', 'inputmode')).toEqual(['tel', 'tel']);
  });

  it('keeps an invalid number open with the error, and only an edit of the number removes it', () => {
    const { open, onClose } = mount();
    open({ isEdit: false });
    type(numberField(), '555-010');
    fireEvent.click(button('Add to queue'));
    expect(onClose).not.toHaveBeenCalled();
    const error = within(sheet()).getByText(invalid);
    expect(getComputedStyle(error).color).toBe(red);
    expect(numberField().getAttribute('aria-invalid')).toBe('true');

    type(nameField(), 'Bob');
    expect(within(sheet()).queryByText(invalid)).not.toBeNull();
    type(numberField(), '555-0100');
    expect(within(sheet()).queryByText(invalid)).toBeNull();
    expect(numberField().getAttribute('aria-invalid')).toBe('false');

    // Enter in the number field validates too, and shows the error again.
    type(numberField(), '');
    enter(numberField());
    expect(within(sheet()).queryByText(invalid)).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['the button', () => fireEvent.click(button('Save changes'))],
    ['Enter in the number field', () => enter(numberField())],
  ])('saves the trimmed name and the normalised number with %s', (_, submit) => {
    const { open, onClose } = mount();
    open({ isEdit: true, name: 'Ann', number: '5550100' });
    type(nameField(), '  Ann Lee 👩‍👩‍👧 ');
    type(numberField(), 'Bob +1 (555) 010-0199');
    submit();
    expect(onClose).toHaveBeenCalledExactlyOnceWith({
      action: 'save',
      name: 'Ann Lee 👩‍👩‍👧',
      number: '+15550100199',
    });
  });

  it('moves from the name field to the number field on Enter without saving', () => {
    const { open, onClose } = mount();
    open({ isEdit: false });
    nameField().focus();
    type(numberField(), '5550100');
    enter(nameField());
    expect(document.activeElement).toBe(numberField());
    expect(onClose).not.toHaveBeenCalled();
  });

  it('deletes at once, whatever the fields hold', () => {
    const { open, onClose } = mount();
    open({ isEdit: true, name: 'Ann', number: '5550100' });
    type(numberField(), '12');
    fireEvent.click(button('Delete contact'));
    expect(onClose).toHaveBeenCalledExactlyOnceWith({ action: 'delete', name: '', number: '' });
  });

  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', () => fireEvent.keyDown(numberField(), { key: 'Escape' })],
  ])('closes with null on %s', (_, dismiss) => {
    const { open, onClose } = mount();
    open({ isEdit: true, name: 'Ann', number: '5550100' });
    type(nameField(), 'Changed');
    dismiss();
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('closes with null on system back and leaves the back stack as it found it', () => {
    const { open, onClose, back } = mount();
    open({ isEdit: false });
    expect(back.depth).toBe(1);
    act(() => {
      back.handleBack();
    });
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
    expect(back.depth).toBe(0);
  });

  it('answers each opening once, even while the owner has not closed it', () => {
    const { open, onClose } = mount(false);
    open({ isEdit: true, name: 'Ann', number: '5550100' });
    fireEvent.click(button('Save changes'));
    fireEvent.click(button('Delete contact'));
    fireEvent.keyDown(numberField(), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledExactlyOnceWith({ action: 'save', name: 'Ann', number: '5550100' });
  });

  it('keeps its contents while sliding away, ignores taps then, and reopens fresh', () => {
    const { open, onClose } = mount();
    open({ isEdit: true, name: 'Ann', number: '5550100' });
    type(nameField(), 'Typed');
    fireEvent.click(button('Save changes'));
    expect(onClose).toHaveBeenCalledExactlyOnceWith({ action: 'save', name: 'Typed', number: '5550100' });

    // The owner has already forgotten the contact; the sheet slides away as it was.
    expect(within(sheet()).getByRole('heading').textContent).toBe('Edit contact');
    expect(nameField().value).toBe('Typed');
    fireEvent.click(button('Delete contact'));
    fireEvent.keyDown(numberField(), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();

    // Reopened before the slide has ended.
    open({ isEdit: false });
    expect(within(sheet()).getByRole('heading').textContent).toBe('Add contact');
    expect([nameField().value, numberField().value]).toEqual(['', '']);
    type(numberField(), '12');
    fireEvent.click(button('Add to queue'));
    expect(within(sheet()).queryByText(invalid)).not.toBeNull();
    fireEvent.keyDown(numberField(), { key: 'Escape' });
    expect(onClose).toHaveBeenLastCalledWith(null);

    open({ isEdit: true, name: 'Bob', number: '5550111' });
    expect([nameField().value, numberField().value]).toEqual(['Bob', '5550111']);
    expect(within(sheet()).queryByText(invalid)).toBeNull();
    fireEvent.click(button('Save changes'));
    expect(onClose).toHaveBeenLastCalledWith({ action: 'save', name: 'Bob', number: '5550111' });
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('ContactEditorSheet focus', () => {
  const slideIn = () => act(() => vi.advanceTimersByTimeAsync(1000));

  it('puts adding into the name field once the sheet has slid in', async () => {
    vi.useFakeTimers();
    const { open } = mount();
    open({ isEdit: false });
    expect(document.activeElement).not.toBe(nameField());
    await slideIn();
    expect(document.activeElement).toBe(nameField());
  });

  it('leaves editing unfocused', async () => {
    vi.useFakeTimers();
    const { open } = mount();
    open({ isEdit: true, name: 'Ann', number: '5550100' });
    await slideIn();
    expect(document.activeElement).not.toBeInstanceOf(HTMLInputElement);
  });

  it('does not take the focus from a field tapped during the slide', async () => {
    vi.useFakeTimers();
    const { open } = mount();
    open({ isEdit: false });
    numberField().focus();
    await slideIn();
    expect(document.activeElement).toBe(numberField());
  });
});
