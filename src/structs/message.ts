import { UserStruct } from './account';
import { type Decoder, isoDate, objectOf, text } from './decode';
import { type Init } from './init';

/** One chat message about an errand. */
export class MessageStruct {
  readonly sender!: UserStruct;
  readonly message!: string;
  readonly createdAt!: Date;
  /** True for a message this device has just sent and shows before the service confirms it. */
  readonly sentHere: boolean = false;

  constructor(init: Omit<Init<MessageStruct>, 'sentHere'> & { sentHere?: boolean }) {
    Object.assign(this, init);
    this.sentHere = init.sentHere ?? false;
  }

  static readonly decode: Decoder<MessageStruct> = objectOf((f) => {
    f.get('recipient', UserStruct.decode);
    return new MessageStruct({
      sender: f.get('sender', UserStruct.decode),
      message: f.get('message', text),
      createdAt: f.get('createdAt', isoDate),
    });
  });

  static fromJson(map: unknown): MessageStruct {
    return MessageStruct.decode(map, 'MessageStruct');
  }

  static fromMap(map: unknown): MessageStruct {
    return MessageStruct.fromJson(map);
  }
}
