// Stand-ins for app modules a test can't run under jest as they are, shared by the files that need
// them: `jest.mock('../../ui/DateField', () => jest.requireActual('../../../test/standIns').dateField())`.
// A factory per module, so each file gets mocks of its own.
import { createElement, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

// A Text that carries the field's props, its `change` handler among them, for the test to fire.
const FieldText = Text as unknown as ComponentType<Record<string, unknown>>;

type DateFieldStandInProps = { testID: string; value?: string; placeholder?: string; onChange: (d: string) => void };

/**
 * The platform's calendar dialog can't open under jest: a text that hands over the date it is sent
 * (`fireEvent(field, 'change', '1999-03-01')`) as the dialog would once confirmed, and keeps the
 * limits it was given for the test to read.
 */
export function dateField() {
  return {
    DateField: (p: DateFieldStandInProps): ReactNode =>
      createElement(FieldText, { ...p, onChange: (d: string) => p.onChange(d) }, p.value || p.placeholder),
  };
}

/** The device's permission and location-services dialogs: granted and on, without asking. */
export function gps() {
  return {
    requestGpsPermission: jest.fn(async () => undefined),
    gpsEnable: jest.fn(async () => undefined),
    GpsDialogHost: () => null,
  };
}
