// A button drawn by the browser alone, for the many tiles and cards of long lists: the
// toolkit's button computes its styles and sets up its ripple at every draw, which across a
// feed of rows adds up on a slow phone. Keyboard and focus behave as any button's; a press
// dims it, unless its class names it "plain-button--still".
import type { ButtonHTMLAttributes, ReactElement, Ref } from 'react';
import './plain_button.css';

export type PlainButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  ref?: Ref<HTMLButtonElement>;
};

export function PlainButton({
  className,
  type = 'button',
  ...props
}: PlainButtonProps): ReactElement {
  return (
    <button
      type={type}
      className={className === undefined ? 'plain-button' : `plain-button ${className}`}
      {...props}
    />
  );
}
