// The conversations hub and the conversation pages.
import { PlainPage } from "../../design/plain_page";
import { T } from "../../design/tokens";

export const ChatHome = () => <PlainPage area="chat" name="ChatHome" />;
export const SquadChatPage = () => <PlainPage area="chat" name="SquadChatPage" />;
export const OfficerChatPage = () => <PlainPage area="chat" name="OfficerChatPage" />;

export function RadioThreadPage({ id }: { id: string }) {
  return (
    <PlainPage area="chat" name="RadioThreadPage">
      <p style={T.body} data-testid="radio-id">
        {id}
      </p>
    </PlainPage>
  );
}
