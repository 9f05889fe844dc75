import { answerAlerts } from '../../../testing/alerts';
import { lastBanner } from '../../../testing/banners';
import type { RecordedRequest } from '../../../testing/http';
import { order, ride } from '../../../testing/orders';
import {
  listed,
  NO_RIDE,
  onGoing,
  pass,
  renderSignedIn,
  service,
  signedInAppTests,
} from '../../../testing/signedIn';

import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { PRESS_LOCK_MS } from '../../../components';
import { store } from '../../../store';
import { FIX_MARKED } from '../DeliveryNoteHandler';

let http: ReturnType<typeof service>;

signedInAppTests();

const SETTINGS = {
  status: 200,
  body: { data: { photos_max: 3, signature_required: true, meter_required: false } },
};
const requests = (method: string, path: RegExp) =>
  http.calls.filter((call: RecordedRequest) => call.method === method && path.test(call.path));

/** A service with order 3 under way; `notes` says whether it takes delivery notes. */
function serviceWithRide(notes: boolean) {
  let underWay = true;
  http = service({
    'GET riders/orders/today': () => listed([order(1), underWay ? ride(3) : order(3)]),
    'GET riders/orders/getOnGoingRide': () => (underWay ? onGoing(ride(3)) : NO_RIDE),
    ...(notes ? { 'GET riders/orders/delivery-note/settings': SETTINGS } : {}),
    'PUT riders/orders/3/delivery-note/files/*': { status: 201, body: { message: 'File stored' } },
    'PATCH riders/orders/3/completed-ride': () => {
      underWay = false;
      return { status: 200, body: { message: 'Ride completed' } };
    },
  });
  return http;
}

/** Draws one stroke across the pad as a finger would. */
function sign() {
  const pad = screen.getByTestId('signature-pad');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { width: 300, height: 120 } } });
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(pad, 'responderGrant', at(10, 10));
  fireEvent(pad, 'responderMove', at(150, 60));
  fireEvent(pad, 'responderRelease', at(150, 60));
}

describe('"Complete"', () => {
  it('where the service takes no notes, asks with the vessel’s name; "Cancel" sends nothing', async () => {
    const alert = answerAlerts('Cancel');
    serviceWithRide(false);
    await renderSignedIn();
    expect(store.getState().delivery.settings).toBeNull();
    fireEvent.press(screen.getByLabelText('Complete'));
    await pass();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('Complete the delivery to Vessel 3?');
    expect(requests('PATCH', /completed-ride/)).toEqual([]);
  });

  it('where it does, opens the note: wrong fields are marked, the draft outlives "Back", and the note is sent', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    serviceWithRide(true);
    await renderSignedIn();
    expect(store.getState().delivery.settings).toEqual({
      photosMax: 3,
      signatureRequired: true,
      meterRequired: false,
    });
    fireEvent.press(screen.getByLabelText('Complete'));
    await pass();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Diesel (gallons)').props.value).toBe('120');

    // Wrong: nothing is sent, every wrong field says why.
    fireEvent.changeText(screen.getByLabelText('Diesel (gallons)'), '118.555');
    fireEvent.press(screen.getByText('Confirm delivery'));
    await pass();
    expect(lastBanner()?.message).toBe(FIX_MARKED);
    expect(screen.getByText('Numbers only, with at most two decimals')).toBeTruthy();
    expect(
      screen.getByText('Ask the customer to sign, or choose "Customer not aboard"'),
    ).toBeTruthy();
    expect(requests('PATCH', /completed-ride/)).toEqual([]);

    // "Back" keeps what was typed for this order.
    fireEvent.changeText(screen.getByLabelText('Diesel (gallons)'), '118.5');
    fireEvent.changeText(screen.getByLabelText('Note'), 'Main tank only');
    fireEvent.press(screen.getByText('Back'));
    // Past the card button's one-second lock after its first press.
    await pass(PRESS_LOCK_MS);
    fireEvent.press(screen.getByLabelText('Complete'));
    await pass();
    expect(screen.getByLabelText('Note').props.value).toBe('Main tank only');
    expect(screen.getByLabelText('Diesel (gallons)').props.value).toBe('118.5');

    sign();
    fireEvent.changeText(screen.getByLabelText("Signer's name"), 'Marina Costa');
    await pass(PRESS_LOCK_MS);
    fireEvent.press(screen.getByText('Confirm delivery'));
    // Hashing and sealing the signature take real time, not fake time.
    const SENT = 'The delivery note of order 3 has been sent';
    for (let i = 0; i < 200 && lastBanner()?.message !== SENT; i += 1) await pass(5);
    await pass();

    const [upload] = requests('PUT', /delivery-note\/files\//);
    expect(upload.headers['Content-Type']).toBe('image/png');
    const [patch] = requests('PATCH', /completed-ride/);
    const { delivery_note: note, acted_at: acted } = patch.body as {
      delivery_note: Record<string, unknown>;
      acted_at: string;
    };
    expect(note).toMatchObject({
      items: [{ product: 'Diesel', gallons: 118.5 }],
      photos: [],
      signature: upload.path.split('/').pop(),
      signed_by: 'Marina Costa',
      customer_absent: false,
      note: 'Main tank only',
      acted_at: acted,
    });
    // Sent and delivered: the draft is gone and the card with it.
    expect(store.getState().delivery.drafts).toEqual({});
    expect(store.getState().stepQueue.steps).toEqual([]);
    expect(lastBanner()?.message).toBe(SENT);
    expect(screen.queryByLabelText('Complete')).toBeNull();
  });
});
