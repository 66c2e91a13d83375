/*
 * Checks the text field by rendering it inside real `useAppForm` forms and by calling its
 * `keyboardProps` helper directly. `LoginForm` exercises validation, submit and the reveal
 * control, while `Single` holds one field whose limits, enabled state and callback vary by test.
 * No real layout runs here, so growth is simulated: `growTo` reports a content height and
 * `heightOf` reads back the height the field then sets. Expected heights are built from `lineBox`,
 * so they follow the field's own metrics rather than fixed pixel numbers.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Button } from '../button';
import { useAppForm, type Validator } from '../form';
import { keyboardProps, lineBox, outlineBorder, TextAreas } from '../textfield';

const emailRule: Validator = (text) => (text === '' ? 'Enter your Email' : undefined);
/**
 * Length alone decides: 7 characters still fail and 8 pass, so 'short' (5) is rejected and 'long
 * enough' (11, counting the space) is accepted.
 */
const passwordRule: Validator = (text) =>
  text.length <= 7 ? 'Enter a password greater than 7 characters' : undefined;

interface Login {
  email: string;
  password: string;
}

function LoginForm({ onValid }: { onValid: (values: Login) => void }) {
  // Both values start empty, so a field the test leaves untouched fails its rule on submit.
  const form = useAppForm<Login>({ email: '', password: '' });
  const [showPassword, setShowPassword] = useState(false);
  return (
    <>
      <TextAreas
        control={form.control}
        name="email"
        hint="Email"
        keyboard="email"
        border={outlineBorder}
        validator={emailRule}
      />
      <TextAreas
        control={form.control}
        name="password"
        hint="Password"
        maxLines={1}
        hideCharacters={!showPassword}
        border={outlineBorder}
        validator={passwordRule}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Show password"
            onPress={() => setShowPassword((shown) => !shown)}
          >
            <Text>eye</Text>
          </Pressable>
        }
      />
      <Button action={form.handleSubmit(onValid)} height={64} label="Sign In" />
    </>
  );
}

/** The field's own block: the view around its frame, which holds the message under it. */
function fieldBlock(label: string) {
  // Starting at the parent keeps the input itself out of the count.
  let node = screen.getByLabelText(label).parent;
  let views = 0;
  while (node) {
    // Comparing the type as a string matches host views and skips the component wrappers between
    // them. The first match is the frame around the input, the second the block that also holds
    // the message, so a query within it cannot pick up the other field's message.
    if (String(node.type) === 'View' && ++views === 2) return within(node);
    node = node.parent;
  }
  // Throwing here makes a changed view nesting fail with the field's label instead of a null error
  // later.
  throw new Error(`no block around ${label}`);
}

describe('a form of TextAreas', () => {
  test('shows no message while typing and each field its own message on submit', async () => {
    const user = userEvent.setup();
    const onValid = jest.fn();
    render(<LoginForm onValid={onValid} />);

    // Five characters break the password rule and the email stays empty, so both fields are
    // invalid before the submit.
    await user.type(screen.getByLabelText('Password'), 'short');
    expect(screen.queryByText('Enter your Email')).toBeNull();
    expect(screen.queryByText('Enter a password greater than 7 characters')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Sign In' }));

    expect(fieldBlock('Email').getByText('Enter your Email')).toBeOnTheScreen();
    expect(
      fieldBlock('Password').getByText('Enter a password greater than 7 characters'),
    ).toBeOnTheScreen();
    // Finding each message somewhere on the screen would not prove its place; this rules out the
    // password's message under the email field.
    expect(
      fieldBlock('Email').queryByText('Enter a password greater than 7 characters'),
    ).toBeNull();
    expect(onValid).not.toHaveBeenCalled();
  });

  test('keeps a message while the text is corrected and submits on the next tap', async () => {
    const user = userEvent.setup();
    const onValid = jest.fn();
    render(<LoginForm onValid={onValid} />);
    await user.type(screen.getByLabelText('Password'), 'long enough');
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText('Enter your Email')).toBeOnTheScreen();

    // The new text already passes `emailRule`, yet the message must stay, because the form
    // validates again only on submit.
    await user.type(screen.getByLabelText('Email'), 'fan@corvane.test');
    expect(screen.getByText('Enter your Email')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.queryByText('Enter your Email')).toBeNull();
    expect(onValid).toHaveBeenCalledTimes(1);
    // Only the first argument is compared, since `handleSubmit` also passes the submit event to
    // its callback.
    expect(onValid.mock.calls[0]?.[0]).toEqual({
      email: 'fan@corvane.test',
      password: 'long enough',
    });
  });

  test('hides the password until its trailing control is tapped', async () => {
    const user = userEvent.setup();
    render(<LoginForm onValid={jest.fn()} />);
    const password = screen.getByLabelText('Password');
    expect(password).toHaveProp('secureTextEntry', true);
    expect(password).toHaveProp('multiline', false);

    await user.press(screen.getByRole('button', { name: 'Show password' }));

    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  });
});

function Single(props: {
  minLines?: number;
  maxLines?: number;
  enabled?: boolean;
  onChange?: (text: string) => void;
}) {
  const form = useAppForm<{ text: string }>({ text: 'first' });
  // The spread passes on just the props a test gave, so an omitted limit stays absent and the
  // field's own default applies.
  return <TextAreas control={form.control} name="text" hint="Message" {...props} />;
}

function heightOf(label: string): unknown {
  // A style may be a single object or nested arrays; flattening and then merging left to right
  // lets a later height win, as React Native does. The result is undefined when no style sets a
  // height.
  const style = [screen.getByLabelText(label).props.style].flat(Infinity);
  return Object.assign({}, ...style).height;
}

function growTo(label: string, contentHeight: number) {
  // The event makes the field update its state, and `act` flushes that render before the next
  // assertion reads the style.
  act(() => {
    fireEvent(screen.getByLabelText(label), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: contentHeight } },
    });
  });
}

// Heights of n lines, derived from the one- and two-line boxes.
const oneLine = lineBox().minHeight;
/**
 * Subtracting the two boxes cancels any part of the height that does not depend on the number of
 * lines, such as padding.
 */
const perLine = lineBox(2).minHeight - oneLine;
/**
 * The first line brings the fixed part with it, so 3 lines are `oneLine` plus two steps of
 * `perLine`.
 */
const lines = (n: number) => oneLine + (n - 1) * perLine;

describe('TextAreas lines', () => {
  test('without limits is multi-line and grows as its text wraps', () => {
    render(<Single />);
    expect(screen.getByLabelText('Message')).toHaveProp('multiline', true);
    expect(heightOf('Message')).toBe(lines(1));

    growTo('Message', lines(2));
    expect(heightOf('Message')).toBe(lines(2));

    // With no upper limit given, even 40 lines must not be capped.
    growTo('Message', lines(40));
    expect(heightOf('Message')).toBe(lines(40));
  });

  test.each([
    // [min, max, content lines, shown lines]
    [5, 150, 1, 5],
    [5, 150, 7, 7],
    [5, 150, 200, 150],
    [2, 3, 10, 3],
  ])('between %d and %d lines, %d lines of text show as %d', (min, max, content, shown) => {
    // The rows cover text below the minimum (1 line shows as 5), between the limits (7 stays 7)
    // and above the maximum (10 lines with a limit of 3 show as 3).
    render(<Single minLines={min} maxLines={max} />);
    expect(screen.getByLabelText('Message')).toHaveProp('multiline', true);

    growTo('Message', lines(content));

    expect(heightOf('Message')).toBe(lines(shown));
  });

  test('one line at most is a single-line field', () => {
    render(<Single maxLines={1} />);

    expect(screen.getByLabelText('Message')).toHaveProp('multiline', false);
  });
});

describe('TextAreas editing', () => {
  test('calls the change callback with each new text', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    render(<Single onChange={onChange} />);

    // Typing appends to the initial 'first' one character at a time, hence one call per key, each
    // with the whole text.
    await user.type(screen.getByLabelText('Message'), 'ab');

    expect(onChange.mock.calls).toEqual([['firsta'], ['firstab']]);
  });

  test('a disabled field shows its text and refuses edits', () => {
    render(<Single enabled={false} />);
    const field = screen.getByLabelText('Message');

    expect(field).toHaveDisplayValue('first');
    expect(field).not.toBeEnabled();
  });
});

test.each([
  ['email', false, { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false }],
  ['phone', false, { keyboardType: 'phone-pad', submitBehavior: 'blurAndSubmit' }],
  ['multiline', false, { keyboardType: 'default', submitBehavior: 'newline' }],
  ['text', false, { submitBehavior: 'blurAndSubmit' }],
  ['text', true, { autoCapitalize: 'none', autoCorrect: false }],
  ['password', true, { autoCapitalize: 'none', autoCorrect: false, spellCheck: false }],
  // Revealed, a password must still stay out of suggestions.
  ['password', false, { keyboardType: 'visible-password', autoCorrect: false, spellCheck: false }],
] as const)('the %s keyboard, hidden %s', (kind, hidden, expected) => {
  // `toMatchObject` ignores properties a row does not list, so each row pins only what matters for
  // its kind of keyboard.
  expect(keyboardProps(kind, hidden)).toMatchObject(expected);
});
