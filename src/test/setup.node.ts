import { closeLeftOverLiveQueries } from '../service/live/testing/leftOpen';

jest.setTimeout(20000);

// A live query nobody closed keeps reconnecting and holds the worker open.
afterAll(closeLeftOverLiveQueries);
