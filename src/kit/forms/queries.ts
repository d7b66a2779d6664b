import { Quorix } from '../../service';

/** Everything a service path lists, for a form's choices. */
export const serviceList = (service: string) => new Quorix().service(service).get();

/** One page of what a service path lists. */
export const servicePage = (service: string, page: number) =>
  new Quorix().service(service).page(page).get();
