import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StorageService } from '../../services/storage_service';
import { HttpDouble } from '../../test/http_double';
import { renderWithApp } from '../../test/render';
import { pause } from '../../test/settle';
import { SnackBarHost } from '../../ui/snack_bar';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const signedIn = { token: 'tok', user: { id: 9, name: 'Ama', role: 'customer' } };

async function show(ui: React.ReactElement, d: HttpDouble) {
  d.install();
  return renderWithApp(
    <SafeAreaProvider initialMetrics={metrics}>
      {ui}
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

beforeEach(() => StorageService.resetMemoryForTest());

describe('RegisterScreen', () => {
  const fill = () => {
    type('Full name', '  Ama Owusu ');
    type('Email address', ' ama@example.com ');
    type('Password', 'secret ');
  };

  it.each([
    ['a customer', false, false, '', { role: 'customer', phone: null, business_name: null, provider_type: 'individual', experience_years: 1 }],
    ['a customer with a phone of blanks', false, false, '   ', { role: 'customer', phone: null, business_name: null, provider_type: 'individual', experience_years: 1 }],
    ['an individual pro', true, false, ' 0244 000 111 ', { role: 'provider', phone: '0244 000 111', business_name: 'Owusu Electrical', provider_type: 'individual', experience_years: 3 }],
    ['a contractor team', true, true, '', { role: 'provider', phone: null, business_name: 'Owusu Electrical', provider_type: 'team', experience_years: 3 }],
  ])('registers %s with the right body', async (_n, provider, team, phone, expected) => {
    const d = new HttpDouble([{ method: 'POST', path: '/auth/register', answer: { json: signedIn } }]);
    await show(<RegisterScreen />, d);
    fill();
    type('Phone number', phone);
    if (provider) {
      fireEvent.press(screen.getByLabelText('I am a professional'));
      type('Business / Trading Name', ' Owusu Electrical ');
      if (team) fireEvent.press(screen.getByLabelText('Contractor Team'));
    }
    await act(async () => fireEvent.press(screen.getByLabelText('Create account')));
    await waitFor(() => expect(d.requests).toHaveLength(1));
    const body = d.requests[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['name', 'email', 'password', 'password_confirmation', 'role', 'phone', 'business_name', 'provider_type', 'experience_years']);
    expect(body).toEqual({ name: 'Ama Owusu', email: 'ama@example.com', password: 'secret ', password_confirmation: 'secret ', ...expected });
  });

  it('checks the fields on submit and sends nothing while one fails', async () => {
    const d = new HttpDouble();
    await show(<RegisterScreen />, d);
    type('Email address', 'no-at-sign');
    type('Password', '12345');
    fireEvent.press(screen.getByLabelText('I am a professional'));
    await act(async () => fireEvent.press(screen.getByLabelText('Create account')));
    expect(screen.getByText('Enter your full name')).toBeTruthy();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    expect(screen.getByText('Please enter business name')).toBeTruthy();
    // Back to a customer, an empty business name no longer blocks the form.
    fireEvent.press(screen.getByLabelText('I need services'));
    type('Full name', 'A');
    type('Email address', 'a@b.gh');
    type('Password', '123456');
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
    d.on({ method: 'POST', path: '/auth/register', answer: { status: 422, json: { message: 'The email has already been taken.' } } });
    await act(async () => fireEvent.press(screen.getByLabelText('Create account')));
    await waitFor(() => expect(screen.getByText('The email has already been taken.')).toBeTruthy());
    expect(d.requests).toHaveLength(1);
  });

  it.each([
    ['an address with no dot in its domain', 'Email address', 'ama@mail', 'Enter a valid email'],
    ['an address with markup', 'Email address', '<script>@x.gh', 'Enter a valid email'],
    ['an address with a space', 'Email address', 'ama owusu@mail.gh', 'Enter a valid email'],
    ['a name of zero-width spaces', 'Full name', '\u200b\u200b', 'Enter your full name'],
    ['a name with a right-to-left override', 'Full name', '\u202eevil', 'Enter your full name'],
  ])('refuses %s as the server does and sends nothing', async (_what, label, text, message) => {
    const d = new HttpDouble();
    await show(<RegisterScreen />, d);
    fill();
    type(label, text);
    await act(async () => fireEvent.press(screen.getByLabelText('Create account')));
    // The error fades in; waiting inside act keeps its frames out of the console.
    await pause(300);
    expect(screen.getByText(message)).toBeTruthy();
    expect(d.requests).toHaveLength(0);
  });

  it('without the terms ticked shows the terms message and sends nothing', async () => {
    const d = new HttpDouble();
    await show(<RegisterScreen />, d);
    fill();
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(screen.getByLabelText('Create account')));
    expect(screen.getByText('Please accept the terms and conditions to proceed.')).toBeTruthy();
    expect(d.requests).toHaveLength(0);
  });
});

describe('LoginScreen', () => {
  it('sends the e-mail trimmed and the password as typed, once while busy', async () => {
    const d = new HttpDouble([{ method: 'POST', path: '/auth/login', answer: { json: signedIn, delayMs: 50 } }]);
    await show(<LoginScreen />, d);
    type('Email address', ' kofi@example.com ');
    type('Password', 'pass word ');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sign in'));
      fireEvent.press(screen.getByLabelText('Sign in'));
    });
    await waitFor(() => expect(d.requests).toHaveLength(1));
    expect(d.requests[0]!.body).toEqual({ email: 'kofi@example.com', password: 'pass word ' });
  });

  it.each([
    ['an answer without a token', { status: 200, json: { message: 'ok' } }, 'Login failed. Please check credentials.'],
    ['a refusal', { status: 401, json: { message: 'These credentials do not match our records.' } }, 'These credentials do not match our records.'],
  ])('%s shows its message in the red snack bar', async (_n, answer, text) => {
    const d = new HttpDouble([{ method: 'POST', path: '/auth/login', answer }]);
    await show(<LoginScreen />, d);
    type('Email address', 'a@b.co');
    type('Password', 'x');
    await act(async () => fireEvent.press(screen.getByLabelText('Sign in')));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByTestId('snack-error')).toHaveStyle({ backgroundColor: '#EF4444' });
  });

  it('blank fields count as filled; empty ones show both messages', async () => {
    const d = new HttpDouble([{ method: 'POST', path: '/auth/login', answer: { status: 401, json: { message: 'No.' } } }]);
    await show(<LoginScreen />, d);
    await act(async () => fireEvent.press(screen.getByLabelText('Sign in')));
    expect(screen.getByText('Please enter your email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(d.requests).toHaveLength(0);
    type('Email address', ' ');
    type('Password', ' ');
    await act(async () => fireEvent.press(screen.getByLabelText('Sign in')));
    await waitFor(() => expect(d.requests).toHaveLength(1));
  });
});
