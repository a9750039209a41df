/*
 * Builds the endpoints for store backups, for printer assignments and their Word templates, and
 * for report export configurations. The signed-in handlers take the store id from the caller,
 * never from the request, and check their input before they write. Printer, template and export
 * changes hand `audit.within` both the write and a callback that builds its log entry, while a
 * backup is recorded once it has been made. Uploaded templates arrive as a raw multipart body,
 * which a helper parses into fields and one file before the checks run.
 */
import busboy from 'busboy';
import { reportExportConfigEntity } from '../entities/utility-entities.ts';
import { checkExportContents, defaultExportContents } from '../reports/export-config.ts';
import { parseQueryOptions } from '../odata/query-options.ts';
import { allExportLayouts } from '../reports/report-export.ts';
import { callerEntry, type AuditLog } from '../reports/audit/audit-log.ts';
import { notFound } from '../transport/http-error.ts';
import type { Store } from '../store/store.ts';
import { BytesReply, type ApiRequest } from '../transport/api-request.ts';
import { badRequest } from '../transport/http-error.ts';
import type { BackupStore } from '../utilities/backup-store.ts';
import { checkPrintConfig, isWordDocument, templateType } from '../utilities/print-config-rules.ts';
import { defaultTemplate, type PrintTemplates } from '../utilities/print-templates.ts';
import { bodyObject, openEndpoint, sessionEndpoint, type Endpoint } from './endpoint.ts';
import { claimOutlets } from './entity-endpoints.ts';

/** Largest uploaded template. */
export const TEMPLATE_MAX_BYTES = 2 * 1024 * 1024;
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const NOT_A_TEMPLATE = 'The template must be a Word (.docx) file.';

/**
 * The database backup: a copy of the store's records in the server's own folder; `path` is kept
 * as a note only.
 */
export function backupEndpoints(
  store: Store,
  backups: BackupStore,
  audit: Pick<AuditLog, 'record'>,
): Endpoint[] {
  return [
    sessionEndpoint(
      'POST',
      'api/setting/BackupDatabase',
      ({ request, caller }) => {
        // The backup comes first because its file name is needed for the log entry and the answer;
        // if it throws, no entry is recorded.
        const entry = backups.backUp(
          caller.storeId,
          store.shops.codeAndName(caller.storeId).Code,
          request.query.get('path') ?? '',
        );
        audit.record(callerEntry(caller, 'Backup', `Backup ${entry.fileName} made`));
        return { Status: 200, Message: `Backup saved as ${entry.fileName}.` };
      },
      { right: { page: 'Backup', feature: 'Add' } },
    ),
  ];
}

/** Test control: the backups written so far, newest first. */
export function backupControlEndpoints(backups: BackupStore): Endpoint[] {
  return [openEndpoint('GET', '__test/backups', 'public', () => ({ value: backups.list() }))];
}

/** Printer assignments (one row per print type and outlet) and the Word templates of the print types. */
export function printConfigEndpoints(
  store: Store,
  templates: PrintTemplates,
  audit: Pick<AuditLog, 'within'>,
): Endpoint[] {
  // Shared by the save, upload and reset endpoints. Without `as const` the feature would widen to
  // `string` in this standalone object and lose its literal type.
  const update = { right: { page: 'PrintConfig', feature: 'Update' as const } };
  return [
    sessionEndpoint(
      'POST',
      'api/printconfig',
      ({ request, caller }) => {
        // Both lookups are bound to the caller's store, so an outlet id from the body is only ever
        // looked up there.
        const row = checkPrintConfig(bodyObject(request), {
          outletIds: claimOutlets(caller),
          isActive: (outletId) => store.shops.isActiveOutlet(caller.storeId, outletId),
          kitchenTypes: (outletId) => store.shops.kitchenNames(caller.storeId, outletId),
        });
        const saved = audit.within(
          () => store.printConfig.savePrinter(caller.storeId, row),
          () =>
            callerEntry(
              caller,
              'PrintConfig',
              `Printer of ${row.TransactionType} saved`,
              row.OutletId,
            ),
        );
        return { Status: 200, Message: 'The printer assignment has been saved.', Data: saved };
      },
      update,
    ),
    sessionEndpoint('POST', 'printconfig/DownloadPrintTemplate', async ({ request, caller }) => {
      const type = templateType(bodyObject(request)['type']);
      // An uploaded template wins; the default is built, with the store's name, only when there is
      // none.
      const bytes =
        templates.uploaded(caller.storeId, type) ??
        (await defaultTemplate(store.shops.codeAndName(caller.storeId).Name, type));
      return new BytesReply(bytes, DOCX_TYPE, `${type}-template.docx`);
    }),
    sessionEndpoint(
      'POST',
      'printconfig/UploadPrintTemplate',
      async ({ request, caller }) => {
        // The form is parsed before the type is checked because `Type` is itself a part of the
        // multipart body. The body limit below adds 64 KiB to the template limit, which leaves
        // room for boundaries and fields around a file of full size.
        const form = await readTemplateForm(request);
        const type = templateType(form.fields.get('Type'));
        // `tooLarge` is needed besides the length test: the parser cuts a 3 MiB file to exactly
        // 2,097,152 bytes, which is not greater than the maximum and would pass as a complete
        // file.
        if (
          !form.file ||
          form.tooLarge ||
          form.file.length > TEMPLATE_MAX_BYTES ||
          !isWordDocument(form.file)
        )
          throw badRequest(NOT_A_TEMPLATE);
        // The constant keeps the narrowed type inside the callback, where TypeScript would again
        // treat `form.file` as possibly undefined.
        const file = form.file;
        audit.within(
          () => templates.replace(caller.storeId, type, file),
          () => callerEntry(caller, 'PrintConfig', `Print template ${type} uploaded`),
        );
        return { Status: 200, Message: `The ${type} template has been saved.` };
      },
      { ...update, maxBodyBytes: TEMPLATE_MAX_BYTES + 64 * 1024 },
    ),
    sessionEndpoint(
      'GET',
      'printconfig/ResetPrintTemplate',
      ({ request, caller }) => {
        const type = templateType(request.query.get('type'));
        audit.within(
          () => templates.reset(caller.storeId, type),
          () => callerEntry(caller, 'PrintConfig', `Print template ${type} reset`),
        );
        return { Status: 200, Message: `The ${type} template is the default again.` };
      },
      update,
    ),
  ];
}

/** The `Type` field and the `postedFile` part of a template upload. */
function readTemplateForm(
  request: ApiRequest,
): Promise<{ fields: Map<string, string>; file?: Buffer; tooLarge: boolean }> {
  const body = request.body;
  // The function is not `async`, so it returns a rejected promise instead of throwing; callers
  // then meet every refusal in the same way.
  if (!Buffer.isBuffer(body)) return Promise.reject(badRequest(NOT_A_TEMPLATE));
  return new Promise((resolve, reject) => {
    let form: busboy.Busboy;
    // busboy throws at construction when the content type is missing or is not a form it can
    // parse; the catch turns that into a bad request.
    try {
      // With `files: 1` later file parts are skipped, so `postedFile` has to be the first file
      // part of the form.
      form = busboy({
        headers: request.headers,
        limits: { fileSize: TEMPLATE_MAX_BYTES, files: 1, fields: 4 },
      });
    } catch {
      return reject(badRequest('The upload must be a multipart form.'));
    }
    const fields = new Map<string, string>();
    let file: Buffer | undefined;
    let tooLarge = false;
    // A field sent twice keeps its last value.
    form.on('field', (name, value) => fields.set(name, value));
    // Every file part is read to its end, whatever its name, because busboy does not finish the
    // form while a file stream is left unread. Only `postedFile` is kept.
    form.on('file', (name, stream) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Reaching the limit does not raise an error: the stream still ends normally with the
      // shortened content, so this flag is the only sign of the cut.
      stream.on('limit', () => (tooLarge = true));
      stream.on('end', () => {
        if (name === 'postedFile') file = Buffer.concat(chunks);
      });
    });
    form.on('error', () => reject(badRequest('The upload could not be read.')));
    // `close` comes after all parts are done, so the fields and the file are complete here. Should
    // it follow an error, this resolve has no effect, as the promise is already rejected.
    form.on('close', () => resolve({ fields, file, tooLarge }));
    form.end(body);
  });
}

/**
 * The checked PUT of an export configuration: `ReportName` and `TemplateName` stay as stored, and
 * each content must be a list of items whose attributes the export understands.
 */
export function exportConfigEndpoints(store: Store, audit: Pick<AuditLog, 'within'>): Endpoint[] {
  const entity = reportExportConfigEntity;
  // every layout has its "Default" record in every store, made on first sight
  const ensureDefaults = (storeId: number) =>
    store.exportConfigs.ensureDefaults(
      storeId,
      allExportLayouts().map((layout) => ({
        reportName: layout.reportName,
        ...defaultExportContents(layout),
      })),
    );
  return [
    sessionEndpoint('GET', 'api/ReportExportConfig', ({ request, caller }) => {
      // This runs before the list is read, so a store's first request already shows the default
      // records.
      ensureDefaults(caller.storeId);
      return store.entities.list(entity, parseQueryOptions(request.query), {
        userId: caller.userId,
        storeId: caller.storeId,
      });
    }),
    sessionEndpoint(
      'PUT',
      'api/ReportExportConfig/{id}',
      ({ request, caller }) => {
        const text = request.params['id'] ?? '';
        // Fifteen digits stay below 2^53, so `Number` converts the id exactly. Texts such as "0",
        // "007" or "1e3" are answered as not found.
        if (!/^[1-9]\d{0,14}$/.test(text))
          throw notFound('The export configuration was not found.');
        const id = Number(text);
        const context = { userId: caller.userId, storeId: caller.storeId };
        const stored = store.entities.get(
          entity,
          id,
          { orderBy: [], count: false, expand: [] },
          context,
        );
        if (!stored) throw notFound('The export configuration was not found.');
        const body = bodyObject(request);
        for (const name of ['ReportName', 'TemplateName']) {
          // An absent name passes, but the comparison is strict: "default" sent for a stored
          // "Default" is refused.
          if (body[name] !== undefined && body[name] !== stored[name])
            throw badRequest(`${name} cannot be changed.`);
        }
        const reportName = String(stored['ReportName']);
        const template = String(stored['TemplateName']);
        const layouts = allExportLayouts().filter(
          (l) => l.reportName.toLowerCase() === reportName.toLowerCase(),
        );
        // A layout without a template name counts as "Default", and case is ignored. If a report
        // has an unnamed layout and then "Summary", a stored "SUMMARY" picks the second, while a
        // custom "Mine" matches neither and is checked against the first.
        const layout =
          layouts.find(
            (l) => (l.templateName ?? 'Default').toLowerCase() === template.toLowerCase(),
          ) ?? layouts[0];
        checkExportContents(body, layout);
        // The contents were checked before this point, so a refused body writes neither row nor
        // entry. The stored names are spread last and therefore win over those in the body.
        const row = audit.within(
          () =>
            store.entities.update(
              entity,
              id,
              { ...body, ReportName: reportName, TemplateName: template },
              context,
            ),
          () =>
            callerEntry(
              caller,
              'ExportConfig',
              `Export configuration ${reportName} (${template}) updated`,
            ),
        );
        return { Status: 200, Message: 'The export configuration has been updated.', Data: row };
      },
      { right: { page: 'ExportConfig', feature: 'Update' } },
    ),
  ];
}
