import { value, type ServiceFunction } from '../engine';

export const SandboxAuth: Record<string, ServiceFunction> = {
  // The web build's stand-in for the federated provider: an identity this run issued comes back
  // confirmed; anything else (none, forged, or from before a restart) is replaced by a new one.
  issueIdentity: {
    public: true,
    write: true,
    // Each new identity is a new account: issued like a failed sign-in counts, per address.
    attempts: { counts: (result) => result.msg === 'Identity issued' },
    run(ctx) {
      const known = ctx.fields.optionalText('identity', 128);
      const valid = known !== undefined && ctx.env.standIn.verify(known) !== undefined;
      const uid = valid ? known : ctx.env.standIn.issue();
      return value({ uid }, valid ? 'Identity confirmed' : 'Identity issued');
    },
  },
};
