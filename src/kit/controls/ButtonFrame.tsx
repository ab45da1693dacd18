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
  /** Says that the button's press is being carried out. */
  isBusy?: boolean;
  /** The pressable itself, for a screen that moves the keyboard's focus to it. */
  ref?: Ref<View>;
  children: ReactNode;
};

/** A pressable with the role of a button, named, and deaf to presses while disabled. */
export function ButtonFrame({ label, onPress, disabled, style, isCurrent = false, isBusy = false, ref, children }: ButtonFrameProps) {
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-current={isCurrent ? 'page' : undefined}
      aria-disabled={disabled}
      aria-busy={isBusy || undefined}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
