import { useEffect, useState } from 'react';

import { Quorix, RequestException, type Response, type ResponseStruct } from '../../service';
import type { ServicePath } from '../../service/paths';
import { kitContext, type KitContext } from '../host/context';
import { showSnack, snackGreen, snackRed } from '../Toast';

/** One field as its form region sees it. */
export interface ZFormField {
  readonly name: string;
  /** Stores the field's current value into the controller's data. */
  save(): void;
  /** Shows the field's error, if any, and says whether the value is acceptable. */
  validate(): boolean;
}

/** A form region: the fields that registered under one key. */
export class ZFormKey {
  private fields = new Set<ZFormField>();
  private regions = 0;

  /** Whether a `ZForm` is mounted with this key. */
  get attached(): boolean {
    return this.regions > 0;
  }

  attach(): () => void {
    this.regions += 1;
    return () => {
      this.regions -= 1;
    };
  }

  register(field: ZFormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  save(): void {
    for (const field of [...this.fields]) field.save();
  }

  /** Validates every field (no stop at the first failure). */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

export type FormData = Record<string, unknown>;
export type FormErrors = Record<string, unknown>;

export interface ZFormControllerOptions {
  context?: KitContext;
  formKey?: ZFormKey;
  graphService?: ServicePath | null;
  onSubmit?: () => void;
  onSuccess?: (response: Response | undefined, data: FormData) => void;
}

export interface SubmitOptions {
  callBack?: (response: Response, data: FormData) => void;
  /** Reports a failure without field errors; the form's banner is the controller's to show. */
  errCallBack?: (envelope: ResponseStruct, controller: ZFormController) => void;
}

function isTextKeyedMap(value: unknown): value is FormErrors {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message an errors entry stands for (the service may send a text or a list of texts). */
export function errorText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.length ? errorText(value[0]) : undefined;
  return String(value);
}

/** Collects a form's fields, validates them and posts them to the form's service path. */
export class ZFormController {
  readonly formKey: ZFormKey;
  readonly graphService: ServicePath | null;
  readonly context: KitContext;
  busy = false;
  disposed = false;
  errors: FormErrors | undefined;
  data: FormData = {};
  onSuccess?: ZFormControllerOptions['onSuccess'];
  onSubmit?: () => void;
  private listeners = new Set<() => void>();
  /** Removes the form's banner: one at a time, gone once its cause is. */
  private banner: (() => void) | undefined;
  private bannerIsError = false;

  constructor(options: ZFormControllerOptions = {}) {
    this.context = options.context ?? kitContext;
    this.formKey = options.formKey ?? new ZFormKey();
    this.graphService = options.graphService ?? null;
    this.onSubmit = options.onSubmit;
    this.onSuccess = options.onSuccess;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getBusy = (): boolean => this.busy;

  /** Stores one field's value; an edit answers the banner the last submission left. */
  setValue(name: string, value: unknown): void {
    if (this.banner && this.data[name] !== value && name in this.data) this.clearBanner();
    this.data[name] = value;
  }

  /** Shows the form's banner in place of the one before it. */
  showBanner(message: string, background: string): void {
    this.clearBanner();
    this.banner = showSnack(this.context, message, background);
    this.bannerIsError = background !== snackGreen;
  }

  clearBanner(): void {
    const remove = this.banner;
    this.banner = undefined;
    remove?.();
  }

  setInitialData(map: FormData): this {
    this.data = map;
    return this;
  }

  /** The message the service gave for `name` on the last submission, if any. */
  errorFor(name: string): string | undefined {
    return this.errors ? errorText(this.errors[name]) : undefined;
  }

  dryValidate(): boolean {
    if (!this.formKey.attached) return false;
    this.formKey.save();
    return this.formKey.validate();
  }

  async validateAndSubmit({ callBack, errCallBack }: SubmitOptions = {}): Promise<void> {
    this.errors = {};
    // A new try replaces what the last one said.
    this.clearBanner();
    this.onSubmit?.();
    const form = this.formKey.attached ? this.formKey : undefined;
    if (form) {
      form.save();
      if (!form.validate()) return;
    }
    if (!this.graphService) {
      if (form && form.validate()) this.onSuccess?.(undefined, this.data);
      return;
    }

    this.setBusy(true);
    let response: Response;
    try {
      response = await new Quorix().service(this.graphService).post(this.data);
    } catch (error) {
      // The button stays a spinner while the failure is reported; busy clears even if the report throws.
      try {
        this.reportFailure(error, errCallBack);
      } finally {
        this.setBusy(false);
        this.formKey.validate();
      }
      return;
    }
    try {
      callBack?.(response, this.data);
      if (this.onSuccess) this.onSuccess(response, this.data);
      else if (response.response.msg) this.showBanner(response.response.msg, snackGreen);
    } finally {
      this.setBusy(false);
    }
  }

  private reportFailure(error: unknown, errCallBack: SubmitOptions['errCallBack']): void {
    // Only service errors are reported; anything else ends the submission quietly.
    if (!(error instanceof RequestException)) return;
    const envelope = error.response;
    if (isTextKeyedMap(envelope.data)) this.errors = envelope.data;
    else errCallBack?.(envelope, this);
    if (!errCallBack) this.showBanner(envelope.msg ?? 'Unknown error', snackRed);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  notifyListeners(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    // A failure of a form that is gone has no cause left; a success may still be read.
    if (this.bannerIsError) this.clearBanner();
    this.listeners.clear();
    this.disposed = true;
  }

  /** Undoes `dispose` for an owner that is shown again. */
  reopen(): void {
    this.disposed = false;
  }
}

/**
 * A form controller owned by the calling screen: made once, disposed when the screen goes away.
 * Buttons and fields only follow a controller; they never dispose it.
 */
export function useFormController(create: () => ZFormController): ZFormController {
  const [controller] = useState(create);
  useEffect(() => {
    // A remount of the same screen (strict mode, a kept-alive tab) takes the controller back.
    controller.reopen();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
