/**
 * Every operation the app calls, by service, with its method. A misspelt path or a wrong method is a
 * type error at the call.
 */

interface ZVOperations {
  'ChapterSrv/GetChapterOfficers/?clientId=': 'GET';
  'EventSrv/GetChapterEvents/?clientId=': 'GET';
  'EventSrv/GetGlobalEventList/?clientId=': 'GET';
  'EventSrv/GetRegionalEventList/?clientId=': 'GET';
  'ForumSrv/GetForumMembersList/?clientId=': 'GET';
  'LoginSrv/AuthenticateMember/?clientId=': 'POST';
  'MemberSrv/GetMemberDetail/?clientId=': 'GET';
  'MemberSrv/GetMemberPhotoThumbnail/?clientId=': 'GET';
}

interface QNOperations {
  'BenefitsService.svc/BenefitsOfferTitles': 'GET';
  'BenefitsService.svc/BenefitsOffersDetails': 'POST';
  'BenefitsService.svc/BenefitsPartnerAll': 'GET';
  'BenefitsService.svc/BenefitsSubCategoryAll': 'GET';
  'ChapterService.svc/ChapterImageInsert': 'POST';
  'ChapterService.svc/ChapterImagebyId': 'POST';
  'EventService.svc/EventFamilyStatusGet': 'POST';
  'EventService.svc/EventFavoritesByMemberId': 'GET';
  'EventService.svc/EventFavoritesStatusUpdate': 'POST';
  'EventService.svc/EventInsertPhotos': 'POST';
  'EventService.svc/EventOnDemandNotification': 'POST';
  'EventService.svc/EventPhotoAll': 'GET';
  'EventService.svc/EventQuestionFeedbackAndRating': 'POST';
  'EventService.svc/EventQuestionsAll': 'GET';
  'EventService.svc/EventQuestionsRatingAvg': 'GET';
  'EventService.svc/EventRatingQuestions': 'GET';
  'EventService.svc/EventUpdateFamilyStatus': 'POST';
  'EventService.svc/EventUpdateQuestion': 'POST';
  'EventService.svc/EventUpdateQuestionAnswer': 'POST';
  'EventService.svc/GetEventQuestionAnswerAll': 'GET';
  'EventService.svc/MemberEventDetails': 'GET';
  'EventService.svc/MemberEventQuestionRating': 'GET';
  'EventService.svc/MemberEventQuestionRatingInsert': 'POST';
  'EventService.svc/SpouseEventAll': 'GET';
  'ForumService.svc/ForumConstitutionByForumId': 'POST';
  'MemberService.svc/MemberFavoritesByMemberId': 'GET';
  'MemberService.svc/MemberFavoritesStatus': 'POST';
  'MemberService.svc/MemberFavoritesStatusUpdate': 'POST';
  'MemberService.svc/MemberSearchByText': 'GET';
  'MemberService.svc/MemberSearchByTextCount': 'POST';
  'MessageBoardService.svc/MessageBoardAll': 'GET';
  'MessageBoardService.svc/MessageBoardByMemberId': 'GET';
  'MessageBoardService.svc/MessageBoardInsert': 'POST';
  'MessageBoardService.svc/MessageBoardReplyAll': 'GET';
  'MessageBoardService.svc/MessageBoardReplyInsert': 'POST';
  'NotificationService.svc/AddMemberDeviceDetails': 'POST';
  'NotificationService.svc/AddMemberEventResponse': 'POST';
  'NotificationService.svc/AdminEventResponseInsert': 'POST';
  'NotificationService.svc/EventResponseByEventId': 'GET';
  'OpinionService.svc/OpinionByMemberId': 'GET';
  'OpinionService.svc/OpinionInsert': 'POST';
  'OpinionService.svc/OpinionReplyAll': 'GET';
  'OpinionService.svc/OpinionReplyInsert': 'POST';
  'OpinionService.svc/OpiniondAll': 'GET';
  'SettingsService.svc/GetSettingDetails': 'GET';
  'SettingsService.svc/SettingsUpdate': 'POST';
  'SpouseService.svc/AddSpouseDetails': 'POST';
  'SpouseService.svc/ChangeSpousePassword': 'POST';
  'SpouseService.svc/GetSpouseDetails': 'GET';
  'SpouseService.svc/UpdateSpouseImage': 'POST';
  'SpouseService.svc/ValidateSpouseLogin': 'POST';
}

type Method = 'GET' | 'POST';
type OperationsWith<T, M extends Method> = { [P in keyof T]: T[P] extends M ? P : never }[keyof T];

export type ZVGetOperation = OperationsWith<ZVOperations, 'GET'>;
export type ZVPostOperation = OperationsWith<ZVOperations, 'POST'>;
export type QNOperation = keyof QNOperations;

/** The method of a chapter backend operation, in either of the spellings callers use. */
export type QNMethod<P extends QNOperation> = QNOperations[P] extends 'GET' ? 'GET' | 'Get' : 'POST' | 'Post';
