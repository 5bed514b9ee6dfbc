import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { AppStateProvider } from '../providers/app_state';
import { renderWithApp } from '../test/render';
import { CustomButton } from './custom_button';
import { glyph, loadIconFont } from '../test/test_support';

beforeAll(loadIconFont);

describe('CustomButton', () => {
  it('calls its action on a press and shows the caption with its icon', async () => {
    const onPressed = jest.fn();
    await renderWithApp(<CustomButton text="Sign in" icon="login" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign in')).toHaveStyle({ color: '#FFFFFF', fontSize: 16, fontWeight: '700' });
    expect(screen.getByText(glyph('login'))).toBeTruthy();
  });

  it('ignores presses while loading and shows only the spinner', async () => {
    const onPressed = jest.fn();
    const { rerender, state } = await renderWithApp(<CustomButton text="Pay now" onPressed={onPressed} isLoading />);
    const button = screen.getByRole('button', { name: 'Pay now' });
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Pay now')).toBeNull();

    // Once the action is over the same button works again.
    rerender(
      <AppStateProvider state={state}>
        <CustomButton text="Pay now" onPressed={onPressed} />
      </AppStateProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Pay now' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', async () => {
    await renderWithApp(<CustomButton text="Continue" />);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });
});
