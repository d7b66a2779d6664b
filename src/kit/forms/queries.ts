import { Quorix, type ServicePath } from '../../service';

/** Everything a service path lists, for a form's choices. */
export const serviceList = (service: ServicePath) => new Quorix().service(service).get();

/** One page of what a service path lists. */
export const servicePage = (service: ServicePath, page: number) =>
  new Quorix().service(service).page(page).get();
