/*
 * Runs the same two checks on three button components, so they keep one contract for name, press
 * and disabled state. Each entry in the table builds its component with the same title and passes
 * on the handler and `disabled`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { images } from '../theme/images';
import { Button } from './Button';
import { ButtonInverted } from './ButtonInverted';
import { IconButton } from './IconButton';

type Make = (props: { onPress: () => void; disabled?: boolean }) => ReactElement;

const kinds: Array<[string, Make]> = [
  ['Button', (props) => <Button title="Logg inn" {...props} />],
  ['ButtonInverted', (props) => <ButtonInverted title="Logg inn" {...props} />],
  ['IconButton', (props) => <IconButton title="Logg inn" iconSource={images.home_icon} {...props} />],
];

afterEach(cleanup);

describe.each(kinds)('%s', (_kind, make) => {
  it('is a button named by its title and reports a press', () => {
    const onPress = vi.fn();
    render(make({ onPress }));
    fireEvent.click(screen.getByRole('button', { name: 'Logg inn' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The handler is passed although the button is disabled, so a press that got through would be
  // counted. Opacity is not inherited in CSS, so the dimming must be on the button element itself.
  it('ignores presses while disabled and is drawn at 40 % opacity', () => {
    const onPress = vi.fn();
    render(make({ onPress, disabled: true }));
    const button = screen.getByRole('button', { name: 'Logg inn' });
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(getComputedStyle(button).opacity).toBe('0.4');
  });
});
