import type { FormatterFontSize, FormatterResource, PostFormatterArgs } from './PostFormatterArgs';

/**
 * Composes one article page: every style sheet and script inline, the consent answer in front
 * of the body when the page must not load the consent platform itself.
 *
 * It runs on background workers: a worklet runtime on phones, and on the web a Web Worker
 * built from this function's own source text. So it must stay self-contained: no imports,
 * no module-level values, nothing from outside its body but its argument.
 */
export function _formatPost(args: PostFormatterArgs): string {
  'worklet';
  // The TCF v2 CMP API entry point, answering from window.tcData (assigned right after it).
  const consentApiStub =
    '(function(){"use strict";function stub(){var name="__tcfapiLocator",queue=[],gdprApplies,win=window,found=false;' +
    'while(win){try{if(win.frames[name]){found=true;break}}catch(e){}if(win===window.top)break;win=win.parent}' +
    'if(found)return;' +
    '(function addLocator(){var doc=window.document;if(!doc.body){setTimeout(addLocator,5);return}' +
    'var frame=doc.createElement("iframe");frame.style.cssText="display:none";frame.name=name;doc.body.appendChild(frame)})();' +
    'window.__tcfapi=function(command,version,callback,parameter){var args=arguments;if(!args.length)return queue;' +
    'if(command==="setGdprApplies"){if(args.length>3&&parseInt(version,10)===2&&typeof parameter==="boolean"){' +
    'gdprApplies=parameter;if(typeof callback==="function")callback("set",true)}}' +
    'else if(command==="ping"){if(typeof callback==="function")callback({gdprApplies:gdprApplies,cmpLoaded:false,cmpStatus:"stub"})}' +
    'else if(command==="getTCData"){if(typeof callback==="function")callback(window.tcData,true)}' +
    'else if(command==="addEventListener"){window.tcData.eventStatus="tcloaded";if(typeof callback==="function")callback(window.tcData,true)}' +
    'else{queue.push(args)}};' +
    'window.addEventListener("message",function(event){var text=typeof event.data==="string",json={};' +
    'try{json=text?JSON.parse(event.data):event.data}catch(e){}' +
    'var call=json!==null&&typeof json==="object"?json.__tcfapiCall:undefined;if(!call)return;' +
    'window.__tcfapi(call.command,call.version,function(returnValue,success){' +
    'var answer={__tcfapiReturn:{returnValue:returnValue,success:success,callId:call.callId}};' +
    'if(event.source)event.source.postMessage(text?JSON.stringify(answer):answer,"*")},call.parameter)},false)}' +
    'if(typeof module!=="undefined"&&module.exports){module.exports=stub}else{stub()}})();';
  const fontSizeSelectors =
    '.article-content em, .article-content p, .article-content strong, .page-content em, .page-content p, ' +
    '.page-content strong, .article-content ol li, .article-content ul li, .page-content ol li, .page-content ul li';

  function replaceAll(text: string, search: string, replacement: string): string {
    // split/join: a replacement text is taken literally ("$&" in a version stays as it is).
    return text.split(search).join(replacement);
  }

  function _appendCSSResource(buffer: string, resource: FormatterResource): string {
    return resource.content.length === 0 ? buffer : buffer + '<style>' + resource.content + '</style>';
  }

  function _appendJSResource(buffer: string, resource: FormatterResource): string {
    return resource.content.length === 0
      ? buffer
      : buffer + '<script type="text/javascript">' + resource.content + '</script>';
  }

  function _appendFontSizeCSS(buffer: string, fontSize: FormatterFontSize): string {
    const pixels = fontSize === 'large' ? 22 : fontSize === 'small' ? 14 : 0;
    if (pixels === 0) return buffer;
    return buffer + '<style>' + fontSizeSelectors + ' {font-size: ' + pixels + 'px!important;}' + '</style>';
  }

  function prepareBody(): string {
    let body = args.content;
    const hasTcData = args.tcData !== null && args.tcData.length > 0;
    if (args.doNotTrack || hasTcData) {
      if (args.consentLoaderTag.length > 0) body = replaceAll(body, args.consentLoaderTag, '');
      if (args.doNotTrack) body = '<script type="text/javascript">var doNotTrack = true;</script>' + body;
      if (hasTcData) {
        // "<" escaped: a value holding "</script>" cannot end the element early; the JSON value is the same.
        const tcData = replaceAll(args.tcData as string, '<', '\\u003c');
        body =
          '<script type="text/javascript">' +
          consentApiStub +
          'window.tcData = ' +
          tcData +
          '</script>' +
          body;
      }
    }
    body = replaceAll(body, '%os_version%', args.osVersion);
    return replaceAll(body, '%mobile_os%', args.mobileOs);
  }

  // One growing text: engines append to a string in place (ropes), as fast as a join.
  // In French, titled, and zoomable: the page is read as any accessible page is.
  let buffer = '<html lang="fr"';
  if (args.useColorScheme) buffer += ' data-scheme="' + (args.isDark ? 'dark' : 'light') + '"';
  buffer += '><head>';
  buffer += '<meta name="viewport" content="width=device-width, \ninitial-scale=1.0, \nmaximum-scale=5.0" />';
  buffer += '<title>Article</title>';
  // Indexed loops: a transpiled for-of would call a module-level helper, out of a worker's reach.
  const css = args.resources.cssResources;
  for (let i = 0; i < css.length; i++) buffer = _appendCSSResource(buffer, css[i]);
  const extra = args.extraResources;
  for (let i = 0; i < extra.length; i++) {
    if (extra[i].name.toLowerCase().endsWith('css')) buffer = _appendCSSResource(buffer, extra[i]);
  }
  buffer = _appendFontSizeCSS(buffer, args.fontSize);
  // Room under the article for the reader's floating buttons (back, share), so they never cover
  // its last lines or its comments button.
  buffer += '<style>body::after{content:"";display:block;height:calc(96px + env(safe-area-inset-bottom, 0px))}</style>';
  buffer += '</head><body class="post-template-default single single-post">';
  buffer += prepareBody();
  const js = args.resources.jsResources;
  for (let i = 0; i < js.length; i++) buffer = _appendJSResource(buffer, js[i]);
  for (let i = 0; i < extra.length; i++) {
    if (extra[i].name.toLowerCase().endsWith('js')) buffer = _appendJSResource(buffer, extra[i]);
  }
  buffer += '</body></html>';
  return buffer;
}
