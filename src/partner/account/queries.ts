import { Quorix } from '../../service';

/** Sends the sign-up code again, to the number or address it went to first. */
export const resendOTP = () => new Quorix().service('User/resendOTP').post({});
