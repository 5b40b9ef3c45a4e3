/*
 * Uploads one file to S3 with a form POST in two steps. The API first grants a signature for the
 * file's extension, then the signed fields and the file go straight to the URL that the signature
 * names. API traffic and store traffic run through separate clients unless the caller passes its
 * own.
 */
import { DioException, DioExceptionType } from '../net/dio_exception.ts';
import type { DioUtil } from '../net/dio_util.ts';
import type { HttpClientPort } from '../net/http_client_port.ts';
import { composeRequestOptions, defaultBaseOptions, type FormMap } from '../net/request_options.ts';
import { awsSignResponseFromJson, awsSignResponseToParametersMap, type AwsSignResponse } from './aws_sign_response.ts';
import { buildForm, readFormUploadFile } from './form_upload_file.ts';
import { createBareClient } from './object_store_http.ts';

/**
 * Made on the first upload that passes no client, then shared by later ones.
 */
let bareClient: DioUtil | undefined;

/** S3 presigned POST uploads; the store answers 204 and the file id comes from the signature. */
export const AwsUtil = {
  getUploadSign(api: HttpClientPort, extension: string, params: FormMap): Promise<AwsSignResponse> {
    return api.requestData('POST', '/oss/files/upload/signatures/s3', {
      data: { ...params, extension },
      fromJsonT: awsSignResponseFromJson,
    });
  },

  /** Uploads the file with a signature asked of `api`; resolves with its file id. */
  async uploadFile(
    api: HttpClientPort,
    filePath: string,
    params: FormMap,
    client: DioUtil = (bareClient ??= createBareClient()),
  ): Promise<string> {
    // Read first, so that a file with no known content type fails before a signature is asked for.
    const file = await readFormUploadFile(filePath);
    const sign = await AwsUtil.getUploadSign(api, file.extension, params);
    // S3 ignores form fields placed after the file, so content-type joins the signed fields here
    // and buildForm appends the file last.
    const fields: [string, string][] = [...awsSignResponseToParametersMap(sign), ['content-type', file.contentType]];
    const options = composeRequestOptions(
      defaultBaseOptions(),
      'POST',
      sign.url,
      { responseType: 'text' },
      buildForm(fields, file),
      undefined,
      null,
    );
    const response = await client.send(options);
    // A 200 is refused too: no other 2xx status counts as stored.
    if (response.statusCode !== 204) {
      throw new DioException({
        type: DioExceptionType.badResponse,
        requestOptions: options,
        response,
        message: 'Upload file failed',
      });
    }
    return sign.fileId;
  },
};
