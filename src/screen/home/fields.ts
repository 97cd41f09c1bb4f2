// The panel's editable texts, apart from the panel's context so the dispatch can empty them
// without importing the context that names the dispatch's own types.

/** The six editable texts of the panel, emptied after every send. */
export interface PanelFields {
  number: string;
  chargeCode: string;
  remoteName: string;
  zoneName: string;
  oldPassword: string;
  newPassword: string;
}

export const EMPTY_FIELDS: PanelFields = {
  number: "",
  chargeCode: "",
  remoteName: "",
  zoneName: "",
  oldPassword: "",
  newPassword: "",
};
