import { Quorix, type Service } from '../../service';

const messageColumns = (): (string | Quorix | Service)[] => [
  '*',
  new Quorix().service('User/getSender').as('sender'),
  new Quorix().service('User/getRecipient').as('recipient'),
];

/** The latest messages of an errand's conversation, oldest first. */
export const conversationHistory = (shipmentId: number) =>
  new Quorix().service('Conversation/getAllByPage').params({ shipmentId }).fetch(messageColumns());

/** Each new message from the other side, as it arrives. */
export const lastMessageQuery = (shipmentId: number) =>
  new Quorix()
    .service('Conversation/getLastDriverMessage')
    .fetch(messageColumns())
    .data({ shipmentId });

/** The unread count of the errand's conversation, live. */
export const newMessageCountQuery = (shipmentId: number) =>
  new Quorix().service('Conversation/getNewMessageCount').data({ shipmentId });

/** The client id lets the service drop a retry whose first attempt did arrive. */
export const sendMessage = (shipmentId: number, message: string, clientId: string) =>
  new Quorix().service('Conversation/sendMessageToDriver').post({ shipmentId, message, clientId });

export const disputeCases = () => new Quorix().service('DisputeCase/getAll');

export const raiseDispute = (payload: {
  shipmentId: number;
  disputeCaseId: number | null;
  driverId: number | null;
}) => new Quorix().service('Dispute/raise').post(payload);
