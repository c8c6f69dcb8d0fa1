import { ZVAppBar } from "../../../../shared/ui";
import { NewsFeedTab } from "./news/NewsFeedTab";

export function CommunityScreen() {
  return (
    <>
      <ZVAppBar title="Community" />
      <NewsFeedTab />
    </>
  );
}
