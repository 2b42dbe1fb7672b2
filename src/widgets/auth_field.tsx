import { IonButton, IonIcon, IonInput } from '@ionic/react';
import visibilityIcon from '@material-design-icons/svg/filled/visibility.svg';
import visibilityOffIcon from '@material-design-icons/svg/filled/visibility_off.svg';
import type { ReactNode } from 'react';
import { useT } from '../l10n/app_localizations';
import './auth_field.css';
import { asciiDigits } from '../l10n/ascii_digits';

type InputProps = Parameters<typeof IonInput>[0];

export interface AuthFieldProps {
  label: string;
  icon: string;
  value: string;
  onChange(value: string): void;
  /** The rule the field broke at the last submit; shown under it. */
  error?: string | null;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputmode?: InputProps['inputmode'];
  autocomplete?: InputProps['autocomplete'];
  autocapitalize?: string;
  /** Extra class, e.g. for a left-to-right code field. */
  className?: string;
  helper?: string;
  /** A hint inside the empty field (shown once the label has floated up, as on Android). */
  placeholder?: string;
  end?: ReactNode;
  testId?: string;
}

/** A filled text field with a leading grey icon and, after a failed submit, its message under it. */
export function AuthField(props: AuthFieldProps) {
  const invalid = props.error !== undefined && props.error !== null && props.error !== '';
  return (
    <IonInput
      className={`ov-auth-field${props.className ? ` ${props.className}` : ''}${invalid ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      labelPlacement="floating"
      label={props.label}
      value={props.value}
      type={props.type ?? 'text'}
      inputmode={props.inputmode}
      autocomplete={props.autocomplete ?? 'off'}
      autocapitalize={props.autocapitalize ?? 'off'}
      spellcheck={false}
      errorText={invalid ? props.error! : undefined}
      helperText={props.helper}
      placeholder={props.placeholder}
      data-testid={props.testId}
      onIonInput={(e) => {
        const raw = String(e.detail.value ?? '');
        // A number typed on an Arabic keyboard is sent in the digits the store reads.
        const next = props.type === 'tel' ? asciiDigits(raw) : raw;
        if (next !== raw) e.target.value = next;
        props.onChange(next);
      }}
    >
      <IonIcon slot="start" icon={props.icon} className="ov-auth-field__icon" aria-hidden="true" />
      {props.end !== undefined && <span slot="end">{props.end}</span>}
    </IonInput>
  );
}

/** The eye button at the end of a password field; crossed out while the text is hidden. */
export function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle(): void }) {
  const t = useT();
  return (
    <IonButton
      fill="clear"
      className="ov-auth-field__eye"
      aria-label={hidden ? t('Show password', 'إظهار كلمة السر') : t('Hide password', 'إخفاء كلمة السر')}
      onClick={onToggle}
    >
      <IonIcon slot="icon-only" src={hidden ? visibilityOffIcon : visibilityIcon} />
    </IonButton>
  );
}
