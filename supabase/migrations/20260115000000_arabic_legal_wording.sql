-- The Arabic privacy policy explained password storage with an English word in brackets; the
-- Arabic wording alone says it. Devices that cached the old text replace it on their next fetch.

update public.legal_documents
   set content = replace(content, 'بصيغة مُجزّأة (hash)،', 'بصيغة مُجزّأة لا يمكن استرجاعها،')
 where id = 'privacy_policy_ar_v1';
