import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { isJsonObject, jsonText, type JsonValue } from '@/core/utils/json_values';
import type { Logger } from '@/core/utils/logger';
import type { ActionAnswers } from '@/data/data_sources/remote/user_datasource';
import { Action, type Field } from '@/data/models/user/action';
import { Controller } from '@/presentation/controllers/controller';
import type { TokenController } from '@/session/token_controller';
import type { UserSession } from '@/session/user_session';
import type { RouteArguments } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';
import type { Seams } from '@/presentation/controllers/seams';

/** How a field is drawn and answered. */
export type FieldKind = 'text' | 'area' | 'password' | 'choice';

/** Every type the form does not know is offered as a choice. */
export function kindOf(field: Field): FieldKind {
  return field.type === 'text' || field.type === 'area' || field.type === 'password'
    ? field.type
    : 'choice';
}

/** The answer of a field that the user has not touched; undefined leaves it out. */
function initialAnswer(field: Field): string | readonly number[] | undefined {
  switch (kindOf(field)) {
    case 'text':
    case 'area':
      return '';
    case 'password':
      return undefined;
    case 'choice': {
      if (field.multiple) return [];
      const first = field.options[0]?.value;
      return first === null || first === undefined ? undefined : String(first);
    }
  }
}

/** The member `key` of `record` itself, never one it inherits ("constructor"). */
function own<T>(record: Readonly<Record<string, T>>, key: string | null): T | undefined {
  return key !== null && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** An error body's messages for one field as one text: a list joined by ", ", no brackets. */
const errorText = (messages: JsonValue): string => jsonText(messages).replace(/[[\]]/g, '');

/** The body's messages for the form's own fields; names the form lacks are dropped. */
function fieldErrors(form: Action, body: JsonValue): Record<string, string> {
  const errors: Record<string, string> = {};
  if (!isJsonObject(body)) return errors;
  for (const { name } of form.fields) {
    const messages = own(body, name);
    if (name !== null && messages !== undefined) errors[name] = errorText(messages);
  }
  return errors;
}

/** A form the service asks the signed-in user to complete ("/actions_form"). */
export class ActionFormController extends Controller {
  actions: Action | undefined = undefined;
  loading = false;
  /** The answer per field name, sent as the request body. */
  answers: ActionAnswers = {};
  /** The service's error text per field name. */
  errors: Readonly<Record<string, string>> = {};

  constructor(
    private readonly session: UserSession,
    private readonly tokenController: TokenController,
    private readonly routeArguments: RouteArguments,
    private readonly logger: Logger,
    private readonly seams: Pick<Seams, 'navigator'>,
  ) {
    super();
    makeObservable(this, {
      actions: observableRef,
      loading: observable,
      answers: observableRef,
      errors: observableRef,
      setAnswer: action,
    });
  }

  override onInit(): void {
    const form = this.routeArguments.actions;
    if (form instanceof Action) {
      this.load(form);
      return;
    }
    // Opened without a form: the user's record says which screen comes next.
    this.session.userMe({ checkForActions: true }).catch((error: unknown) => {
      this.logger.d(`onInit: ${String(error)}`);
    });
  }

  /** Stores what the user typed or chose for `field`, in the form the service expects. */
  setAnswer(field: Field, value: string | readonly number[]): void {
    if (field.name === null) return;
    const answer = kindOf(field) === 'text' && typeof value === 'string' ? value.trim() : value;
    this.answers = { ...this.answers, [field.name]: answer };
  }

  /** Ticks or unticks `value` of a multiple-choice field; ticked values keep their order. */
  toggleOption(field: Field, value: number): void {
    const ticked = this.multipleAnswer(field);
    this.setAnswer(
      field,
      ticked.includes(value) ? ticked.filter((v) => v !== value) : [...ticked, value],
    );
  }

  /** The ticked values of a multiple-choice field. */
  multipleAnswer(field: Field): readonly number[] {
    const answer = own(this.answers, field.name);
    return Array.isArray(answer) ? answer : [];
  }

  /** The chosen value of a single-choice field, as decimal text. */
  singleAnswer(field: Field): string | undefined {
    const answer = own(this.answers, field.name);
    return typeof answer === 'string' ? answer : undefined;
  }

  errorOf(field: Field): string | undefined {
    return own(this.errors, field.name);
  }

  async sendActions(): Promise<void> {
    const form = this.actions;
    if (form === undefined || this.loading) return;
    runInAction(() => {
      this.loading = true;
      this.errors = {};
    });
    try {
      const failure = await this.session.sendAction(form.action ?? '', this.answers);
      if (failure === null) {
        // An accepted answer has re-read the user's record, which may already have cleared
        // the stack for "/main" and with it this form.
        if (!this.isClosed) this.seams.navigator.offNamed(Routes.main);
        return;
      }
      const errors = fieldErrors(form, failure[0] ?? null);
      runInAction(() => {
        this.errors = errors;
      });
    } catch (error) {
      this.logger.d(`sendActions: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  async logout(): Promise<void> {
    await this.tokenController.clean();
    this.seams.navigator.offAllNamed(Routes.home);
  }

  private load = action((form: Action): void => {
    this.actions = form;
    const answers: Record<string, string | readonly number[]> = {};
    for (const field of form.fields) {
      const answer = initialAnswer(field);
      if (field.name !== null && answer !== undefined) answers[field.name] = answer;
    }
    this.answers = answers;
  });
}
