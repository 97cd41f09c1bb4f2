import { Splash } from "../screen/Splash";
import { bindScreens } from "./screens";

// The code of every screen, imported here only: the screens reach each other through
// `screens.tsx`, which never imports a screen.

export * from "./screens";

bindScreens({
  // The first screen is in the main bundle already.
  splash: () => Promise.resolve(Splash),
  login: () => import("../screen/login/Login").then((m) => m.Login),
  device: () => import("../screen/devices/Device").then((m) => m.Device),
  userselect: () => import("../screen/userselect/Userselect").then((m) => m.Userselect),
  home: () => import("../screen/home/Home").then((m) => m.Home),
  edit: () => import("../screen/edit/Edit").then((m) => m.Edit),
  history: () => import("../screen/history/History").then((m) => m.History),
  backup: () => import("../screen/backup/Backup").then((m) => m.Backup),
  modem: () => import("../screen/modem/Modem").then((m) => m.Modem),
  replyIntake: () => import("../screen/replies/ReplyIntake").then((m) => m.openReplyIntake),
  historySheet: () =>
    import("../screen/backup/historySheet").then((m) => ({
      text: m.historySheetText,
      name: m.historySheetName,
    })),
});
