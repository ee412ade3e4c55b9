/*
 * Turns the endpoint table into callable functions and gathers them, with the upload functions and
 * base URLs, in one object. The path of an endpoint is looked up once, when this module loads; a
 * later call only passes its parameters, callback and silent flag on to sendRequest.
 */
import type { Params, ReplyCallback } from './envelope'
import { endpointNames, endpointPath, type DataOf, type EndpointName, type ParamsOf } from './endpoints'
import { sendRequest, type RequestOutcome } from './sendRequest'
import { uploadFiles, uploadImage } from './upload'
import { settings } from '@/config/settings'

export type EndpointFunction<N extends EndpointName> = (params: ParamsOf<N>, callback: ReplyCallback<DataOf<N>>, silent?: boolean) => Promise<RequestOutcome>

export type EndpointFunctions = { [N in EndpointName]: EndpointFunction<N> }

function endpoint<N extends EndpointName>(name: N): EndpointFunction<N> {
  const path = endpointPath(name)
  return (params, callback, silent = false) => sendRequest(path, params as Params, callback as ReplyCallback<never>, silent)
}

/**
 * Object.fromEntries loses which name has which parameters and reply, so the cast restores the
 * signature per name.
 */
const endpoints = Object.fromEntries(endpointNames.map((name) => [name, endpoint(name)])) as EndpointFunctions

export const apiBaseUrl = settings.apiBaseUrl
export const imgUploadUrl = settings.imgUploadUrl

/** The request API: one function per endpoint, the two picture uploads and the two base URLs. */
export const request = { ...endpoints, uploadImage, uploadFiles, apiBaseUrl, imgUploadUrl }

export type RequestApi = typeof request
export type { RequestOutcome }
