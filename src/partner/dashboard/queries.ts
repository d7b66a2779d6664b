import type { Position } from '../../platform/location/types';
import { Quorix } from '../../service';

/** Every position the phone reports goes to the back end; the answer is not waited for. */
export function postPosition(position: Position): void {
  new Quorix()
    .service('User/syncLocation')
    .post({
      longitude: position.longitude,
      latitude: position.latitude,
      bearing: position.heading,
    })
    .catch(() => undefined);
}
