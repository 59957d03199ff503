// Stand-ins for app modules a test can't run under jest as they are, shared by the files that need
// them: `jest.mock('../../ui/DateField', () => jest.requireActual('../../../test/standIns').dateField())`.
// A factory per module, so each file gets mocks of its own.
import type { ReactNode } from 'react';
import { Text } from 'react-native';

type DateFieldStandInProps = { testID: string; value?: string; placeholder?: string; onChange: (d: string) => void };

/**
 * The platform's calendar dialog can't open under jest: a text that hands over the date it is sent
 * (`fireEvent(field, 'change', '1999-03-01')`) as the dialog would once confirmed, and keeps the
 * limits it was given for the test to read.
 */
export function dateField() {
  return {
    DateField: (p: DateFieldStandInProps): ReactNode => (
      <Text {...p} onChange={(d: unknown) => p.onChange(d as string)}>
        {p.value || p.placeholder}
      </Text>
    ),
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
