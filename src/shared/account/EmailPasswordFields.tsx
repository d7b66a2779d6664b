import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { ZForm } from '../../kit/forms/ZForm';
import type { ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';

/** The e-mail field of every account form: required, with the hints password managers read. */
export function EmailField({
  controller,
  hint,
  returnKeyType = 'go',
  onSubmitted,
  testID,
}: {
  controller: ZFormController;
  hint: string;
  returnKeyType?: 'next' | 'go';
  onSubmitted: () => void;
  testID: string;
}) {
  return (
    <ZInput
      label="Email"
      hint={hint}
      name="email"
      type={ZInputType.text}
      controller={controller}
      validator={(text) => (text ? undefined : 'Email is required')}
      autoComplete="email"
      keyboardType="email-address"
      returnKeyType={returnKeyType}
      onSubmitted={onSubmitted}
      testID={testID}
    />
  );
}

/**
 * The e-mail and password of both apps' sign-in forms, with their rules and the hints password
 * managers read; the keyboard's "next" moves to the password, whose "go" (or Enter) submits.
 */
export function EmailPasswordFields({
  controller,
  onSubmit,
  idPrefix,
}: {
  controller: ZFormController;
  onSubmit: () => void;
  /** The fields are `<prefix>-email` and `<prefix>-password`. */
  idPrefix: string;
}) {
  const password = useRef<TextInput>(null);
  return (
    <ZForm formKey={controller.formKey}>
      <EmailField
        controller={controller}
        hint="Email address"
        returnKeyType="next"
        onSubmitted={() => password.current?.focus()}
        testID={`${idPrefix}-email`}
      />
      <ZInput
        label="Password"
        hint="8+ digits password"
        name="password"
        type={ZInputType.password}
        controller={controller}
        validator={(text) => (text ? undefined : 'Password is required')}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitted={onSubmit}
        focusNode={password}
        testID={`${idPrefix}-password`}
      />
    </ZForm>
  );
}
