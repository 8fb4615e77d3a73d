// The place form, shared by the new-place and place-edit screens. Read-only fields are shown but not editable.
import { IonInput, IonItem, IonList, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { FormError } from '../../ui/FormError.tsx';
import { IonSelect, IonSelectOption } from '../../ui/ionicLazy.ts';
import { sanitizeMarkup } from '../../ui/markup.ts';
import type { PlaceField, PlaceForm } from './PlaceForm.ts';
import type { Country } from './publicServices.ts';
import './placeForm.css';

/**
 * Draws the fields of one PlaceForm as a list of controls and keeps no values of its own. Text
 * passes through TextField, while the country has its own select. Each control reads value, errors
 * and read-only state from the form, sends changes back through form.edit and reports the end of
 * an interaction through form.leave. Nothing here saves, so whoever owns the form starts that.
 */
interface TextFieldProps {
  form: PlaceForm;
  /**
   * Serves as the key into form.values, as the input's name and as part of the error id.
   */
  field: PlaceField;
  labelKey: string;
  /**
   * Without a key the input gets no placeholder, as with zip and town.
   */
  placeholderKey?: string;
  /**
   * Falls back to 'text'; the Wi-Fi password passes 'password' so that its characters are masked.
   */
  type?: 'text' | 'password';
}

/**
 * An input event without a value is stored as '', so form.edit receives a string even when the
 * field is cleared. The error line stays mounted for read-only fields too.
 */
const TextField = observer(function TextField({ form, field, labelKey, placeholderKey, type }: TextFieldProps) {
  const { t } = useTranslation();
  const readOnly = form.readOnly.has(field);
  // Ties the input to its message through aria-describedby: zip gives place-form-zip-error. Two
  // forms on one page would produce the same ids twice.
  const errorId = `place-form-${field}-error`;
  return (
    <>
      <IonItem className={readOnly ? 'place-field-readonly' : undefined}>
        <IonInput
          name={field}
          type={type ?? 'text'}
          label={t(labelKey)}
          labelPlacement="stacked"
          placeholder={placeholderKey ? t(placeholderKey) : undefined}
          value={form.values[field]}
          readonly={readOnly}
          autocomplete="off"
          aria-describedby={errorId}
          onIonInput={(event) => form.edit(field, event.detail.value ?? '')}
          onIonBlur={() => form.leave(field)}
        />
      </IonItem>
      <FormError id={errorId} errors={form.errors(field)} touched={form.shows(field)} />
    </>
  );
});

/**
 * The submit handler cancels the browser's own submission, which would otherwise reload the page,
 * for example on Enter in a field.
 */
export const PlaceFormView = observer(function PlaceFormView({
  form,
  countries,
}: {
  form: PlaceForm;
  /**
   * May be empty. With no countries and the value 'IT', the select holds one option, labelled with
   * the code itself.
   */
  countries: readonly Country[];
}) {
  const { t } = useTranslation();
  // The select is disabled where the text inputs use readonly. An empty country reaches it as
  // undefined, meaning no selection, since '' matches no country's option; a change to anything
  // but a string is stored as ''.
  const countryReadOnly = form.readOnly.has('country');
  return (
    <form className="place-form" onSubmit={(event) => event.preventDefault()}>
      <IonList lines="full">
        <TextField
          form={form}
          field="name"
          labelKey="page_placenew.placename"
          placeholderKey="page_placenew.placename_placeholder"
        />
        <IonListHeader>{t('page_placenew.addresstitle')}</IonListHeader>
        <TextField
          form={form}
          field="address"
          labelKey="page_placenew.address"
          placeholderKey="page_placenew.address_placeholder"
        />
        <TextField form={form} field="zip" labelKey="page_placenew.zip" />
        <TextField form={form} field="town" labelKey="page_placenew.city" />
        <TextField
          form={form}
          field="province"
          labelKey="page_placenew.province"
          placeholderKey="page_placenew.province_placeholder"
        />
        <IonItem className={countryReadOnly ? 'place-field-readonly' : undefined}>
          <IonSelect
            name="country"
            label={t('page_placenew.country')}
            labelPlacement="stacked"
            interface="popover"
            value={form.values.country === '' ? undefined : form.values.country}
            disabled={countryReadOnly}
            onIonChange={(event) =>
              form.edit('country', typeof event.detail.value === 'string' ? event.detail.value : '')
            }
            onIonDismiss={() => form.leave('country')}
          >
            {countries.map((country) => (
              <IonSelectOption key={country.alpha2Code} value={country.alpha2Code}>
                {country.name}
              </IonSelectOption>
            ))}
            {/* A code the list does not carry (the list failed, or the cloud keeps another) still shows. */}
            {form.values.country !== '' && !countries.some((c) => c.alpha2Code === form.values.country) && (
              <IonSelectOption value={form.values.country}>{form.values.country}</IonSelectOption>
            )}
          </IonSelect>
        </IonItem>
        <FormError errors={form.errors('country')} touched={form.shows('country')} />
        <IonListHeader>{t('page_placenew.wificonnectiontitle')}</IonListHeader>
        <IonItem lines="none">
          <p
            className="place-form-wifi-note"
            // biome-ignore lint/security/noDangerouslySetInnerHtml: our own translation, cleaned by sanitizeMarkup
            dangerouslySetInnerHTML={{ __html: sanitizeMarkup(t('page_placenew.wificonnectiondescription')) }}
          />
        </IonItem>
        <TextField
          form={form}
          field="ssid"
          labelKey="page_placenew.ssid"
          placeholderKey="page_placenew.ssid_placeholder"
        />
        <TextField
          form={form}
          field="password"
          type="password"
          labelKey="page_placenew.wifipassword"
          placeholderKey="page_placenew.wifipassword_placeholder"
        />
      </IonList>
    </form>
  );
});
