import {
  addNumberCode,
  deleteNumberCode,
  inquiryNumberCode,
  type ReportList,
  reportListFor,
} from "../../domain/commands/numbers";
import { textsOf as t } from "../../i18n";
import type { HomeContext } from "./context";
import { openPanel } from "./dialogs";
import { ALERT_TITLE, type AlertText, ChoiceSelect, confirmAndSend, FieldInput } from "./settingsInputs";

// The number memories: add, delete, inquire.

const ADD_TITLE = t("Add New Number", "افزودن شماره جدید", "إضافة رقم جديد", "Yeni numara ekle");
const DELETE_TITLE = t("Delete Number", "حذف شماره", "حذف الرقم", "numarayı sil");
const INQUIRY_TITLE = t("Inquiry Number", "استعلام شماره", "رقم الاستفسار", "Sorgu Numarası");

const TEXTS = {
  numberHint: t("Number", "شماره", "رقم", "sayı"),
  addButton: t("Add Number", "افزودن شماره", "إضافة رقم", "Numara ekle"),
  inquiryButton: t("Inquiry", "استعلام", "سؤال", "Sorgu"),
  addQuestion: t(
    "Do you want to add new the number?",
    "آیا می خواهید شماره جدید را اضافه کنید؟",
    "هل تريد إضافة الرقم الجديد؟",
    "Yeni numarayı eklemek istiyor musunuz?",
  ),
  deleteQuestion: t(
    "Do you want to delete the number?",
    "آیا می خواهید شماره را حذف کنید؟",
    "هل تريد حذف الرقم؟",
    "Numarayı silmek istiyor musunuz?",
  ),
  inquiryQuestion: t(
    "Do you want to receive registered numbers?",
    "آیا می خواهید شماره های ثبت شده را دریافت کنید؟",
    "هل تريد استلام الأرقام المسجلة؟",
    "Kayıtlı numaraları almak istiyor musunuz?",
  ),
};

/**
 * All three panels pass this whole table to confirmAndSend, next to the compose function. An entry
 * may leave out its title, as noMemoryGroup does.
 */
const ALERTS: Record<"incomplete" | "noMemoryGroup", AlertText> = {
  incomplete: {
    title: ALERT_TITLE,
    message: t(
      "You must complete all the information",
      "شما باید تمام اطلاعات را تکمیل کنید",
      "يجب عليك استكمال جميع المعلومات",
      "Tüm bilgileri eksiksiz doldurmanız gerekmektedir",
    ),
  },
  noMemoryGroup: {
    message: t(
      "Please select a memory!",
      "لطفا شماره حافظه را انتخاب نمایید",
      "الرجاء اختيار الذاكرة!",
      "Lütfen bir hafıza numarası seçin",
    ),
  },
};

function AddNumberInputs({ ctx, reportList }: { ctx: HomeContext; reportList: ReportList }) {
  return (
    <>
      <ChoiceSelect ctx={ctx} choice="addMemory" list="listMemory" />
      <FieldInput ctx={ctx} field="number" hint={TEXTS.numberHint} numeric centred />
      <ChoiceSelect ctx={ctx} choice="notifyMethod" list="listTs" />
      <ChoiceSelect ctx={ctx} choice="reportType" list={reportList} />
    </>
  );
}

/**
 * The report list is picked once, on opening. The select and addNumberCode get the same value, so
 * the stored reportType is read against the list the user chose from.
 */
export function openAddNumber(ctx: HomeContext): void {
  const reportList = reportListFor(ctx.device.model);
  // Reads choices and fields when called, not when the panel opens, so the latest picks and typing
  // go into the code.
  const compose = () => {
    const c = ctx.choices.get();
    return addNumberCode({
      memory: c.addMemory,
      number: ctx.fields.get().number,
      method: c.notifyMethod,
      report: c.reportType,
      reportList,
    });
  };
  openPanel(ctx, {
    title: ADD_TITLE,
    body: () => <AddNumberInputs ctx={ctx} reportList={reportList} />,
    entries: [
      {
        label: TEXTS.addButton,
        width: "full",
        onTap: () => confirmAndSend(ctx, compose, { title: ADD_TITLE, question: TEXTS.addQuestion }, ALERTS),
      },
    ],
  });
}

/**
 * Deleting keeps its own deleteMemory choice although it offers the same listMemory as adding, so
 * a memory picked for adding is not taken as the one to delete.
 */
export function openDeleteNumber(ctx: HomeContext): void {
  const compose = () => deleteNumberCode(ctx.choices.get().deleteMemory);
  openPanel(ctx, {
    title: DELETE_TITLE,
    body: () => <ChoiceSelect ctx={ctx} choice="deleteMemory" list="listMemory" />,
    entries: [
      {
        label: DELETE_TITLE,
        width: "full",
        onTap: () =>
          confirmAndSend(ctx, compose, { title: DELETE_TITLE, question: TEXTS.deleteQuestion }, ALERTS),
      },
    ],
  });
}

export function openInquiryNumber(ctx: HomeContext): void {
  // The inquiry works on memoryGroup, filled from listInqueryNo and not from listMemory.
  const compose = () => inquiryNumberCode(ctx.choices.get().memoryGroup);
  openPanel(ctx, {
    title: INQUIRY_TITLE,
    body: () => <ChoiceSelect ctx={ctx} choice="memoryGroup" list="listInqueryNo" />,
    entries: [
      {
        label: TEXTS.inquiryButton,
        width: "full",
        onTap: () =>
          confirmAndSend(ctx, compose, { title: INQUIRY_TITLE, question: TEXTS.inquiryQuestion }, ALERTS),
      },
    ],
  });
}
