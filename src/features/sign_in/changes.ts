import { send } from '../../back_office/client';
import { requests } from '../../back_office/requests';
import { defineChange } from '../../data/changes';
import { session } from '../../session/session';

// What sign-in, registration and the forgotten-PIN reset send. None of them
// makes a read out of date: nothing is read before sign-in. The login page,
// which comes with the start-up bundle (and so without the query client),
// signs in with a kept PIN through the session under its page guards alone.

type Phone = { phone: string };
type Registration = { phone: string; vehicleNo: string };

export const signIn = defineChange({ key: 'sign_in', send: ({ pin }: { pin: string }) => session.signIn(pin) });

export const register = defineChange({ key: 'register', send: (values: Registration) => send(requests.register, values) });

/** The contract is registered on another device: it moves to this one. */
export const moveRegistration = defineChange({ key: 'move_registration', send: (values: Registration) => send(requests.moveRegistration, values) });

/** The contract and vehicle the customer's phone and vehicle number lead to, for him to confirm. */
export const lookUpVehicle = defineChange({ key: 'look_up_vehicle', send: (values: Registration) => send(requests.vehicleInfo, values) });

/** The customer confirmed his contract: the back office sends a code to his phone (again, for "send again"). */
export const verifyIdentity = defineChange({
  key: 'verify_identity',
  send: (values: { hpno: string; phone: string }) => send(requests.verifyIdentity, values),
});

export const registrationOtp = defineChange({ key: 'registration_otp', send: (values: { otp: string }) => send(requests.registrationOtp, values) });

/** The registration's new PIN: the session keeps it and stores the device's identifier. */
export const finishRegistration = defineChange({ key: 'finish_registration', send: ({ pin }: { pin: string }) => session.finishRegistration(pin) });

/** The forgotten PIN: a code to the registered phone (again, for "send again"). */
export const requestResetOtp = defineChange({ key: 'request_reset_otp', send: (values: Phone) => send(requests.resetOtpRequest, values) });

export const resetOtp = defineChange({ key: 'reset_otp', send: (values: { otp: string }) => send(requests.resetOtp, values) });

export const resetPin = defineChange({ key: 'reset_pin', send: (values: { pin: string }) => send(requests.resetPin, values) });
