import type { ReactNode, Ref } from 'react';
import { Pressable, type StyleProp, type View, type ViewStyle } from 'react-native';

/** Props of the pressable frame that every kit button is drawn in. */
export type ButtonFrameProps = {
  /** The accessible name. */
  label: string;
  onPress?: () => void;
  /** A disabled button ignores presses; its look is the caller's. */
  disabled: boolean;
  style: StyleProp<ViewStyle>;
  /** Marks the button as the current page of a navigation (a selected tab). */
  isCurrent?: boolean;
  /** Says that the button's press is being carried out; presses are ignored until it is done. */
  isBusy?: boolean;
  /** Whether a disabled button keeps the keyboard's focus (and its place in the keyboard's order). */
  isFocusableWhenDisabled?: boolean;
  /** The pressable itself, for a screen that moves the keyboard's focus to it. */
  ref?: Ref<View>;
  children: ReactNode;
};

/**
 * A pressable with the role of a button, named, and deaf to presses while disabled or busy. A busy button stays
 * focusable: the browser takes the focus off a disabled button, and a control the keyboard was on would drop it
 * the moment it starts to work.
 */
export function ButtonFrame({
  label,
  onPress,
  disabled,
  style,
  isCurrent = false,
  isBusy = false,
  isFocusableWhenDisabled = false,
  ref,
  children,
}: ButtonFrameProps) {
  const isDeaf = disabled || isBusy;
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-current={isCurrent ? 'page' : undefined}
      aria-disabled={isDeaf}
      aria-busy={isBusy || undefined}
      // Left out, rather than false, where the button stays focusable: the pressable then keeps `aria-disabled`.
      disabled={disabled && !isBusy && !isFocusableWhenDisabled ? true : undefined}
      onPress={isDeaf ? undefined : onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
