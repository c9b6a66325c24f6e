import { createContext, useContext } from 'react';
import { MessageQueue } from '../state/message_queue';

/** The main frame's one message queue; a message outlives the page that raised it. */
export const MessagesContext = createContext<MessageQueue>(new MessageQueue());

export function useMessages(): MessageQueue {
  return useContext(MessagesContext);
}
