import React, { useState } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppStateProvider } from '../providers/app_state';
import { renderWithApp } from '../test/render';
import { CustomTextField } from './custom_text_field';
import { FormContext, useForm, type FormController, type Validator } from './form';

beforeEach(() => AsyncStorage.clear());

const required: Validator = (v) => (v.trim() === '' ? 'Required' : null);
const email: Validator = (v) => (/^\S+@\S+$/.test(v) ? null : 'Enter a valid email');

/** A screen with two fields in one form; the form is handed out for the test to drive. */
function Screen({ onForm, showPhone = true }: { onForm: (f: FormController) => void; showPhone?: boolean }) {
  const form = useForm();
  onForm(form);
  const [mail, setMail] = useState('');
  const [phone, setPhone] = useState('');
  return (
    <FormContext.Provider value={form}>
      <CustomTextField label="Email" hint="you@example.com" value={mail} onChangeText={setMail} validator={email} />
      {showPhone && <CustomTextField label="" hint="Phone number" value={phone} onChangeText={setPhone} validator={required} />}
    </FormContext.Provider>
  );
}

async function renderForm(showPhone = true) {
  let form!: FormController;
  const r = await renderWithApp(<Screen onForm={(f) => (form = f)} showPhone={showPhone} />);
  return { ...r, form: () => form };
}

describe('CustomTextField', () => {
  it('shows the label only when it is not empty, and is labelled by its label or else its hint', async () => {
    await renderForm();
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveProp('placeholder', 'you@example.com');
    expect(screen.getByLabelText('Phone number')).toHaveProp('secureTextEntry', false);
  });

  it('shows no error until the form is validated, then every failing field shows its own', async () => {
    const { form } = await renderForm();
    fireEvent.changeText(screen.getByLabelText('Email'), 'nope');
    expect(screen.queryByText('Enter a valid email')).toBeNull();

    let ok = true;
    act(() => {
      ok = form().validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveStyle({ borderColor: '#EF4444' });
  });

  it('clears an error as the text is corrected after validation, and validates true once all pass', async () => {
    const { form } = await renderForm();
    act(() => void form().validate());
    fireEvent.changeText(screen.getByLabelText('Email'), 'ama@dovetra.com');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(screen.getByText('Required')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Phone number'), '0241234567');
    let ok = false;
    act(() => {
      ok = form().validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('leaves the form when it goes away', async () => {
    const { form, rerender, state } = await renderForm();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ama@dovetra.com');
    rerender(
      <AppStateProvider state={state}>
        <Screen onForm={() => {}} showPhone={false} />
      </AppStateProvider>,
    );
    let ok = false;
    act(() => {
      ok = form().validate();
    });
    expect(ok).toBe(true);
  });

  it('shows an error given from outside and passes secure entry through', async () => {
    await renderWithApp(
      <CustomTextField label="Password" value="" onChangeText={() => {}} secureTextEntry errorText="Wrong password" />,
    );
    expect(screen.getByText('Wrong password')).toBeTruthy();
    const input = screen.getByLabelText('Password');
    expect(input).toHaveProp('secureTextEntry', true);
    expect(input).toHaveStyle({ borderColor: '#EF4444' });
  });

  it.each([
    ['light', '#D4E5FA', '#F4F8FD', '#062B70'],
    ['dark', '#334155', '#1E293B', '#FFFFFF'],
  ] as const)('uses the %s palette and the primary border while focused', async (mode, border, fill, ink) => {
    await renderWithApp(<CustomTextField label="Name" value="Ama" onChangeText={() => {}} maxLines={3} />, {
      themeMode: mode,
    });
    const input = screen.getByLabelText('Name');
    expect(input).toHaveStyle({ borderColor: border, backgroundColor: fill, color: ink, borderWidth: 1 });
    expect(input).toHaveProp('multiline', true);
    fireEvent(input, 'focus');
    expect(input).toHaveStyle({ borderColor: '#1265E8', borderWidth: 1.5 });
    fireEvent(input, 'blur');
    expect(input).toHaveStyle({ borderColor: border });
  });
});
