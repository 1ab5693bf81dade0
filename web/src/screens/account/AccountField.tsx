// One labelled input of the account forms, with an optional link beside its label.
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';

export interface AccountFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'id'> {
  label: ReactNode;
  value: string;
  onValue(value: string): void;
  /** Shown at the right end of the label row. */
  aside?: ReactNode;
  /** Shown after the input, on the same row (a button). */
  trailing?: ReactNode;
}

export function AccountField({ label, value, onValue, aside, trailing, ...input }: AccountFieldProps) {
  const id = useId();
  return (
    <div className="account-field">
      <div className="account-field__label-row">
        <label className="account-field__label" htmlFor={id}>
          {label}
        </label>
        {aside}
      </div>
      <div className="account-field__row">
        <input {...input} id={id} className="account-field__input" value={value} onChange={(event) => onValue(event.target.value)} />
        {trailing}
      </div>
    </div>
  );
}
